/*
 * Serves two GET routes: a JSON weather reply for a city and PNG icons by condition code. A
 * weather request passes the key check, then the city check, and only then is the reply built from
 * the context's clock. The conditions come from a fixed table indexed by day number, so the city
 * changes only the basic block, and the same city and time give the same forecast. Icons are kept
 * in memory after their first request.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { localDayBefore, type PortalContext } from '../context';
import { weatherIcon } from '../media/weatherIcons';

const MEMBER = 'HeWeather data service 3.0';

interface DayProfile {
  code: string;
  txt: string;
  max: number;
  min: number;
  aqi: number;
  qlty: string;
}

/**
 * Consecutive days walk this list in order and wrap at its end, so reordering or resizing it
 * shifts every day's weather. It must not be empty, because the index is taken modulo its length.
 */
const PROFILES: DayProfile[] = [
  { code: '100', txt: '晴', max: 24, min: 13, aqi: 42, qlty: '优' },
  { code: '101', txt: '多云', max: 22, min: 14, aqi: 68, qlty: '良' },
  { code: '104', txt: '阴', max: 19, min: 12, aqi: 85, qlty: '良' },
  { code: '305', txt: '小雨', max: 17, min: 11, aqi: 35, qlty: '优' },
  { code: '302', txt: '雷阵雨', max: 26, min: 18, aqi: 51, qlty: '良' },
  { code: '103', txt: '晴间多云', max: 25, min: 15, aqi: 112, qlty: '轻度污染' },
  { code: '501', txt: '雾', max: 16, min: 9, aqi: 96, qlty: '良' },
];

function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  // Lengths are compared in bytes and first, since timingSafeEqual throws when its buffers differ
  // in size.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A stand-in for the public weather service: the members the client reads, varying by day. */
export function weatherReply(city: string, now: number): Record<string, unknown> {
  // Whole UTC days since the epoch: day 20000 gives 20000 % 7 = 1, so the forecast runs 101, 104,
  // 305.
  const dayNumber = Math.floor(now / 86_400_000);
  const forecast = [0, 1, 2].map((k) => {
    const p = PROFILES[(dayNumber + k) % PROFILES.length];
    return {
      date: localDayBefore(now, -k),
      cond: { code_d: p.code, txt_d: p.txt, code_n: p.code, txt_n: p.txt },
      tmp: { max: String(p.max), min: String(p.min) },
      wind: { dir: '东南风', sc: '3-4' },
    };
  });
  // Same index as the first forecast entry, so current conditions agree with it; a 22/14 day
  // reports 18 now.
  const today = PROFILES[dayNumber % PROFILES.length];
  return {
    [MEMBER]: [
      {
        status: 'ok',
        basic: { city, cnty: '中国', id: `CN${city.length}01`, update: { loc: new Date(now).toISOString() } },
        aqi: { city: { aqi: String(today.aqi), pm25: String(Math.round(today.aqi * 0.7)), pm10: String(today.aqi + 12), qlty: today.qlty } },
        daily_forecast: forecast,
        now: { cond: { code: today.code, txt: today.txt }, tmp: String(Math.round((today.max + today.min) / 2)), hum: '56' },
      },
    ],
  };
}

export function registerWeather(app: FastifyInstance, ctx: PortalContext, apiKey: string): void {
  app.get('/heweather/weather/free', async (request, reply) => {
    if (!keyMatches(request.headers.apikey, apiKey)) {
      return reply.code(401).send({ [MEMBER]: [{ status: 'invalid key' }], message: 'missing or wrong apikey header' });
    }
    const city = (request.query as Record<string, unknown>).city;
    // A repeated city parameter arrives as an array and is refused here too.
    if (typeof city !== 'string' || !/^[a-z]{1,40}$/.test(city)) {
      return reply.code(400).send({ [MEMBER]: [{ status: 'unknown city' }], message: 'city must be lower-case Latin letters' });
    }
    return weatherReply(city, ctx.now());
  });

  const icons = new Map<number, Buffer>();
  app.get('/cond_icon/:file', async (request, reply) => {
    const match = /^(\d{3})\.png$/.exec((request.params as { file: string }).file);
    // Names that do not fit become 0, so they share the 404 below with codes such as 007.
    const code = match ? Number(match[1]) : 0;
    if (code < 100) return reply.code(404).send({ error: 'no such icon' });
    let png = icons.get(code);
    if (!png) icons.set(code, (png = weatherIcon(code)));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
