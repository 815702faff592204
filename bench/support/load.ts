// Load through the portal's call endpoint: a few connections each sending its next request as soon as the
// last reply has been read, and the figures of the replies' times.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { PortalOptions } from '../../portal/src/server';

/**
 * A portal in a child process: reading and decoding large replies takes the load's own time, which must not
 * hold up the portal's event loop as it would in one process.
 */
export function startPortalProcess(options: PortalOptions): Promise<{ url: string; close(): Promise<void> }> {
  const child = fork(fileURLToPath(new URL('./portalChild.ts', import.meta.url)), [JSON.stringify(options)], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`portal process ended (${code})`)));
    child.once('message', (message) => {
      const { url } = message as { url: string };
      resolve({
        url,
        close: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.disconnect();
          }),
      });
    });
  });
}

/** A repeatable pseudo-random sequence, so two runs measure the same data. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/** Common characters of the district's news, for filler text. */
export const FILLER =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严';

/** `n` filler characters drawn from `next`. */
export const filler = (next: () => number, n: number): string => Array.from({ length: n }, () => FILLER[Math.floor(next() * FILLER.length)]).join('');

/** The form body of one call, as the client writes it. */
export function callBody(serviceName: string, serviceMethod: string, paramValues: unknown[], pageManager: unknown[] = []): string {
  return `_velkaroApplicationData=${encodeURIComponent(JSON.stringify({ serviceName, serviceMethod, paramValues, pageManager }))}`;
}

/**
 * A call sent over and over from another process until `stop`: a caller measured beside it then waits
 * only on the portal, not on the work of reading the background's replies.
 */
const loadChild = (options: object) => fork(fileURLToPath(new URL('./loadChild.ts', import.meta.url)), [JSON.stringify(options)], { execArgv: ['--import', 'tsx'] });

export async function startLoadProcess(url: string, call: Call, connections: number): Promise<{ stop(): Promise<void> }> {
  const child = loadChild({ url, repeat: call, connections });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    void ended.then(() => reject(new Error('background load ended before it started')));
  });
  return {
    stop() {
      child.disconnect();
      return ended;
    },
  };
}

/**
 * Callers in a few processes: one process reading megabyte replies on 100 connections would measure its
 * own event loop. `run` spreads the calls and the connections over them and merges the times.
 */
export async function startLoadPool(url: string, processes: number): Promise<{ run(calls: Call[], connections: number): Promise<LoadFigures>; close(): Promise<void> }> {
  const children = Array.from({ length: processes }, () => loadChild({ url }));
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('message', resolve))));
  return {
    async run(calls, connections) {
      const shares = children.map((child, k) => ({ child, calls: calls.filter((_, i) => i % processes === k), connections: Math.max(1, Math.round(connections / processes)) }));
      const answers = await Promise.all(
        shares.map(
          ({ child, calls: mine, connections: c }) =>
            new Promise<{ times: number[]; seconds: number }>((resolve) => {
              child.once('message', (m) => resolve(m as { times: number[]; seconds: number }));
              child.send({ calls: mine, connections: c });
            }),
        ),
      );
      const times = answers.flatMap((a) => a.times).sort((a, b) => a - b);
      return { times, perSecond: times.length / Math.max(...answers.map((a) => a.seconds)) };
    },
    async close() {
      await Promise.all(children.map((child) => new Promise((resolve) => (child.once('exit', resolve), child.disconnect()))));
    },
  };
}

export interface Call {
  body: string;
  cookie?: string;
}

/** What a phone's web view asks for from an https portal. */
const ACCEPT_ENCODING = 'gzip, deflate, br';
const agent = new Agent({ keepAlive: true });

/** The start of a compressed reply, decoded: enough to read its return code without inflating megabytes. */
function head(raw: Buffer, encoding: string | undefined, whole: boolean): string {
  const decode = (part: Buffer) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(part, { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH })
      : encoding === 'gzip'
        ? zlib.gunzipSync(part, { finishFlush: zlib.constants.Z_SYNC_FLUSH })
        : part;
  if (whole) return decode(raw).toString();
  for (let n = 16_384; ; n *= 4) {
    const text = decode(raw.subarray(0, n)).subarray(0, 64).toString();
    if (text.length >= 16 || n >= raw.length) return text;
  }
}

/**
 * Sends a call and fails on a refusal; answers the bytes on the wire, or with `whole` the length of the
 * reply's JSON text. The time ends when the last byte has arrived: inflating and decoding a megabyte reply
 * is the phone's work, and in the callers' processes it would be counted as the portal's.
 */
export function sendCall(url: string, call: Call, whole = false): Promise<number> {
  const { hostname, port } = new URL(url);
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': ACCEPT_ENCODING, ...(call.cookie ? { cookie: call.cookie } : {}) };
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: '/action/framework/frontcontroller?format=json', method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = head(raw, res.headers['content-encoding'], whole);
        // The envelope starts with its return code.
        if (res.statusCode !== 200 || !text.startsWith('{"returnCode":0,')) reject(new Error(`${call.body.slice(0, 120)}: ${res.statusCode} ${text.slice(0, 200)}`));
        else resolve(whole ? text.length : raw.length);
      });
    });
    req.on('error', reject);
    req.end(call.body);
  });
}

export interface LoadFigures {
  /** Reply times, sorted, in milliseconds. */
  times: number[];
  perSecond: number;
}

/** `requests` requests over `connections` concurrent loops; `send(i)` makes the i-th. */
export async function runLoad(connections: number, requests: number, send: (i: number) => Promise<unknown>): Promise<LoadFigures> {
  const times: number[] = [];
  let sent = 0;
  const started = performance.now();
  const loop = async () => {
    while (sent < requests) {
      const i = sent++;
      const start = performance.now();
      await send(i);
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const seconds = (performance.now() - started) / 1000;
  return { times: times.sort((a, b) => a - b), perSecond: times.length / seconds };
}

/** The p-th quantile of sorted times. */
export const at = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
