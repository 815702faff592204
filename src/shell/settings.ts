// The one settings record. Values come from VITE_* variables at build time; every default is documented in the README.

export interface LinkSettings {
  /** 政务公开 */ govAffairs: string;
  /** 行政审批: the approval site shown inside the wrapper page */ approval: string;
  /** Dovrel发布 */ dovrelRelease: string;
  /** 理财专栏 */ finance: string;
  /** 在线学习 */ onlineLearning: string;
  /** 咪咕阅读 (web view title 和阅读) */ reading: string;
  /** 微商微店 */ microShop: string;
  /** 周边服务: 美食, 酒店, 电影, 去K歌, 公交 */
  food: string;
  hotel: string;
  movie: string;
  karaoke: string;
  bus: string;
  // 便民服务 · 实用查询
  /** 快递查询 */ express: string;
  /** 列车查询 */ train: string;
  /** 飞机查询 */ flight: string;
  /** 公交查询 */ busQuery: string;
  /** 违章查询 */ violation: string;
  /** 房贷计算 */ mortgage: string;
  /** 社保查询 */ socialInsurance: string;
  /** 水电缴费: 缴费通道一 (one bank's utility payment), 缴费通道二 (another bank's mobile banking) */
  paymentOne: string;
  paymentTwo: string;
  /** 出行: 有轨交通, 公交信息 */
  railTransit: string;
  cityBus: string;
  /** 我的问政: the citizen-inquiry site embedded by the inquiry screen */ inquiry: string;
}

export interface Settings {
  /** Base address of the portal server application, without a trailing "/". */
  server: string;
  readonly appId: '112233';
  /** Sent as app_version of push device records; absent by default. */
  serverVersionCode?: string;
  weatherServer: string;
  /** Sent only in the "apikey" request header; never shown or logged. */
  weatherApiKey: string;
  weatherCity: string;
  weatherIconServer: string;
  weatherPageUrl: string;
  links: LinkSettings;
  /** Every portal call, the catalogue and the weather request fail as a lost connection after this long. */
  requestTimeoutMs: number;
  /** An upload fails once it has made no progress for this long (uploads may take longer than a call). */
  uploadStallMs: number;
  /** Portal replies kept on the device for a poor network: articles at most, and their size in MiB. */
  keptArticles: number;
  keptMiB: number;
}

export type Env = Record<string, string | boolean | undefined>;

export const DEFAULT_SERVER = 'http://127.0.0.1:8100';
/** The local portal's development weather key; production builds set their own. */
export const DEFAULT_WEATHER_KEY = '5f0c8e2a9b7d4a61c3e8f1a2b4d6c890';

const LINK_VARS: Record<keyof LinkSettings, [envName: string, page: string]> = {
  govAffairs: ['VITE_LINK_GOV_AFFAIRS', 'gov-affairs.html'],
  approval: ['VITE_LINK_APPROVAL', 'approval.html'],
  dovrelRelease: ['VITE_LINK_DOVREL_RELEASE', 'dovrel-release.html'],
  finance: ['VITE_LINK_FINANCE', 'finance.html'],
  onlineLearning: ['VITE_LINK_ONLINE_LEARNING', 'learning.html'],
  reading: ['VITE_LINK_READING', 'reading.html'],
  microShop: ['VITE_LINK_MICRO_SHOP', 'micro-shop.html'],
  food: ['VITE_LINK_FOOD', 'food.html'],
  hotel: ['VITE_LINK_HOTEL', 'hotel.html'],
  movie: ['VITE_LINK_MOVIE', 'movie.html'],
  karaoke: ['VITE_LINK_KARAOKE', 'karaoke.html'],
  bus: ['VITE_LINK_BUS', 'bus.html'],
  express: ['VITE_LINK_EXPRESS', 'express.html'],
  train: ['VITE_LINK_TRAIN', 'train.html'],
  flight: ['VITE_LINK_FLIGHT', 'flight.html'],
  busQuery: ['VITE_LINK_BUS_QUERY', 'bus-route.html'],
  violation: ['VITE_LINK_VIOLATION', 'violation.html'],
  mortgage: ['VITE_LINK_MORTGAGE', 'mortgage.html'],
  socialInsurance: ['VITE_LINK_SOCIAL_INSURANCE', 'social-insurance.html'],
  paymentOne: ['VITE_LINK_PAYMENT_ONE', 'bank-pay.html'],
  paymentTwo: ['VITE_LINK_PAYMENT_TWO', 'bank-portal.html'],
  railTransit: ['VITE_LINK_RAIL_TRANSIT', 'rail-transit.html'],
  cityBus: ['VITE_LINK_CITY_BUS', 'city-bus.html'],
  inquiry: ['VITE_LINK_INQUIRY', 'inquiry.html'],
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
export const DEFAULT_UPLOAD_STALL_MS = 60000;
export const DEFAULT_KEPT_ARTICLES = 200;
export const DEFAULT_KEPT_MIB = 20;

/** A positive whole number (of milliseconds, articles, MiB), or the default. */
function millis(env: Env, name: string, fallback: number): number {
  const v = text(env, name);
  const n = v === undefined ? NaN : Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** The local portal's demo sites live on "localhost", a second origin beside the portal's 127.0.0.1. */
export function defaultSitesBase(server: string): string {
  try {
    const u = new URL(server);
    if (u.hostname === '127.0.0.1') u.hostname = 'localhost';
    return `${u.origin}/sites`;
  } catch {
    return `${server}/sites`;
  }
}

export function isLoopback(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** The password crosses the wire to the portal (and the weather key to its server), so anything but loopback must be https. */
export function checkServer(server: string): string | null {
  let u: URL;
  try {
    u = new URL(server);
  } catch {
    return `server is not an address: ${server}`;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopback(server)) return null;
  return `server must be https (or http on loopback): ${server}`;
}

/**
 * What a build refuses: a plain-http address of any configured server but on loopback, and a remote
 * weather server without a key of its own (the default is the local portal's development key).
 */
export function buildProblems(env: Env): string[] {
  const settings = readSettings(env);
  const servers: [string, string][] = [
    ['VITE_SERVER', settings.server],
    ['VITE_WEATHER_SERVER', settings.weatherServer],
    ['VITE_WEATHER_ICON_SERVER', settings.weatherIconServer],
  ];
  const problems = servers.flatMap(([name, address]) => {
    const problem = checkServer(address);
    return problem ? [`${name}: ${problem}`] : [];
  });
  const remote = [settings.server, settings.weatherServer].find((address) => !isLoopback(address));
  if (text(env, 'VITE_WEATHER_API_KEY') === undefined && remote !== undefined) {
    problems.push(`VITE_WEATHER_API_KEY must be set for a build for ${remote}: the default is the local portal's development key`);
  }
  return problems;
}

export function readSettings(env: Env): Settings {
  const server = (text(env, 'VITE_SERVER') ?? DEFAULT_SERVER).replace(/\/+$/, '');
  const sites = (text(env, 'VITE_SITES_BASE') ?? defaultSitesBase(server)).replace(/\/+$/, '');
  const links = {} as LinkSettings;
  for (const [key, [envName, page]] of Object.entries(LINK_VARS) as [keyof LinkSettings, [string, string]][]) {
    links[key] = text(env, envName) ?? `${sites}/${page}`;
  }
  const settings: Settings = {
    server,
    appId: '112233',
    weatherServer: (text(env, 'VITE_WEATHER_SERVER') ?? server).replace(/\/+$/, ''),
    weatherApiKey: text(env, 'VITE_WEATHER_API_KEY') ?? DEFAULT_WEATHER_KEY,
    weatherCity: text(env, 'VITE_WEATHER_CITY') ?? 'ostrel',
    weatherIconServer: (text(env, 'VITE_WEATHER_ICON_SERVER') ?? server).replace(/\/+$/, ''),
    weatherPageUrl: text(env, 'VITE_WEATHER_PAGE_URL') ?? `${sites}/weather.html`,
    links,
    requestTimeoutMs: millis(env, 'VITE_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    uploadStallMs: millis(env, 'VITE_UPLOAD_STALL_MS', DEFAULT_UPLOAD_STALL_MS),
    keptArticles: millis(env, 'VITE_KEPT_ARTICLES', DEFAULT_KEPT_ARTICLES),
    keptMiB: millis(env, 'VITE_KEPT_MIB', DEFAULT_KEPT_MIB),
  };
  const version = text(env, 'VITE_SERVER_VERSION_CODE');
  if (version !== undefined) settings.serverVersionCode = version;
  return settings;
}
