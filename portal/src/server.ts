import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { PortalContext } from './context';
import { openDatabase } from './db';
import { createSearchPool } from './searchPool';
import { approveAll as approveAllHeld } from './review';
import { APP_ID, registerAppLinks, type AppLinkSettings } from './routes/appLinks';
import { registerDev } from './routes/dev';
import { registerFiles } from './routes/files';
import { registerPages } from './routes/pages';
import { registerPolicies } from './routes/policies';
import { registerSites } from './routes/sites';
import { registerProtocol } from './routes/protocol';
import { UPLOAD_PATH, registerUpload } from './routes/upload';
import { registerWeather } from './routes/weather';
import { seedIfEmpty } from './seed/seed';
import { refreshSeedPictures } from './seed/refresh';
import { BROTLI_QUALITY, COMPRESS_IN_PLACE_BYTES, COMPRESS_THRESHOLD, ReplyStore } from './sharedReplies';
import { createThrottles } from './services/guard';
import { DEFAULT_WEATHER_KEY, HOME_HEADLINES, LIMITS, NATIVE_ORIGINS, POSTING, SEARCH, UPLOADS, type HomeHeadlines, type PostingLimits, type UploadLimits } from './settings';

export { DEFAULT_WEATHER_KEY, DEMO_ACCOUNT } from './settings';

export interface PortalOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file and uploads; created and seeded on first start. */
  dataDir: string;
  /** Wipe dataDir first. */
  reset?: boolean;
  /** Built client served at '/' (files only; '/' gives index.html). */
  clientDir?: string;
  /** Approve every held comment and post now, and new ones as they arrive (demonstrations). */
  approveAll?: boolean;
  /** Required 'apikey' header value of the weather substitute. */
  weatherApiKey?: string;
  /** Allowed origins besides the native shell's. */
  corsOrigins?: string[];
  /** Absolute base of picture and file addresses in records; default the listening socket's address. */
  publicUrl?: string;
  logSms?: (phone: string, code: string) => void;
  /** Serve the last SMS code of a number at /dev/sms/last (loopback only; development and tests). */
  devSmsPeek?: boolean;
  /** No request logging. */
  quiet?: boolean;
  /** Clock in milliseconds (tests). */
  now?: () => number;
  /** Mean delay of a reply to a failed sign-in, in milliseconds (default 1000; tests use 0). */
  failureDelayMs?: number;
  /** Upload and request limits (tests pass small times). */
  uploadLimits?: Partial<UploadLimits>;
  /** Rates of feedback, comments and posts, per kind. */
  postingLimits?: Partial<PostingLimits>;
  /** Search threads (default from the settings; 0 searches on the event loop). */
  searchThreads?: number;
  /** Which apps the share links open (the /.well-known/ files); default none. */
  appLinks?: AppLinkSettings;
  /** How a paced password check waits for its turn (default a timer; tests move their clock instead). */
  sleep?: (ms: number) => Promise<void>;
  /** Bytes of the replies shared by every caller kept ready; 0 keeps none, so every call builds its reply. */
  sharedReplyBytes?: number;
  /** The channel whose newest articles the home screen shows; null names none (default HOME_HEADLINES). */
  homeHeadlines?: HomeHeadlines | null;
}

export const DB_FILE = 'portal.sqlite';
/** Room for the shared replies of a few dozen large channels, with their compressed copies. */
const SHARED_REPLY_BYTES = 64 * 2 ** 20;

/** Wiping is refused for a folder that holds something other than portal data. */
function resetDataDir(dir: string): void {
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir);
  if (entries.length > 0 && !entries.includes(DB_FILE)) {
    throw new Error(`refusing to reset ${dir}: it is not a portal data folder`);
  }
  rmSync(dir, { recursive: true, force: true });
}

/** Jittered, so the held replies of a flood do not come back (and return) in step. */
function failureDelay(meanMs: number): () => Promise<void> {
  return () => (meanMs > 0 ? new Promise((resolve) => setTimeout(resolve, meanMs * (0.5 + Math.random()))) : Promise.resolve());
}

/**
 * A request whose body has not arrived in time loses its socket: a body dripped byte by byte cannot hold
 * it. The limit ends when the handler starts, so a large file sent to a slow phone is not cut off. Uploads
 * have their own rule (progress), since a large video on a slow line takes longer.
 */
function limitRequestTime(app: FastifyInstance, ms: number): void {
  const timers = new WeakMap<object, NodeJS.Timeout>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.split('?')[0] === UPLOAD_PATH) return;
    const timer = setTimeout(() => request.raw.socket?.destroy(), ms);
    timers.set(request, timer);
    reply.raw.once('close', () => clearTimeout(timer));
  });
  app.addHook('preHandler', async (request) => clearTimeout(timers.get(request)));
}

function socketUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startPortal(opts: PortalOptions): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir);
  if (opts.reset) resetDataDir(dataDir);
  const filesDir = join(dataDir, 'files');
  for (const dir of [dataDir, join(filesDir, 'seed'), join(filesDir, 'uploads')]) mkdirSync(dir, { recursive: true });

  const db = openDatabase(join(dataDir, DB_FILE));
  let publicUrl = opts.publicUrl?.replace(/\/+$/, '') ?? '';
  const now = opts.now ?? Date.now;
  const ctx: PortalContext = {
    db,
    filesDir,
    publicUrl: () => publicUrl,
    now,
    throttles: createThrottles(now),
    uploads: { ...UPLOADS, ...opts.uploadLimits },
    posting: { ...POSTING, ...opts.postingLimits },
    failureDelay: failureDelay(opts.failureDelayMs ?? 1000),
    sleep: opts.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    approveAll: opts.approveAll ?? false,
    replies: new ReplyStore(opts.sharedReplyBytes ?? SHARED_REPLY_BYTES),
    homeHeadlines: opts.homeHeadlines === undefined ? HOME_HEADLINES : opts.homeHeadlines,
    logSms: opts.logSms ?? ((phone, code) => console.log(`portal: SMS code for ${phone}: ${code} (valid 5 minutes)`)),
  };
  const searchThreads = opts.searchThreads ?? SEARCH.threads;
  if (searchThreads > 0) ctx.searchPool = createSearchPool(join(dataDir, DB_FILE), searchThreads);
  const clientDir = opts.clientDir && existsSync(join(opts.clientDir, 'index.html')) ? resolve(opts.clientDir) : undefined;

  try {
    await seedIfEmpty(ctx);
    refreshSeedPictures(ctx);
    if (ctx.approveAll) approveAllHeld(db);
  } catch (err) {
    await ctx.searchPool?.close();
    db.close();
    throw err;
  }

  // Closing ends every connection, also one whose request is still open (a dripped upload, a caller that
  // never reads): a stop must not wait on a stranger.
  const app = Fastify({ logger: false, bodyLimit: LIMITS.envelopeBytes, forceCloseConnections: true });
  if (!opts.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  limitRequestTime(app, ctx.uploads.requestMs);
  // Heads dripped byte by byte: Node checks this every 30 s, so such a socket goes within a minute.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, ctx.uploads.requestMs);
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error('portal: request failed', err);
    return reply.code(status).send({ returnCode: -1, returnMessage: status >= 500 ? '服务器内部错误' : err.message });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ returnCode: -1, returnMessage: `没有这个地址：${request.url.split('?')[0]}` }));

  const allowed = new Set([...NATIVE_ORIGINS, ...(opts.corsOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // The session cookie travels with the native shell's calls.
    credentials: true,
    maxAge: 600,
  });

  // Replies the build did not compress beforehand (catalogue, calls, seed pictures); small ones gain nothing.
  // Up to a few KiB, compressing in place costs the event loop less than handing the reply to the thread
  // pool (a stream's set-up and callbacks): the plugin's own bound depends on the host's cores, so it is fixed.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: COMPRESS_IN_PLACE_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });

  await registerProtocol(app, ctx, allowed);
  const uploads = await registerUpload(app, ctx, allowed);
  registerWeather(app, ctx, opts.weatherApiKey ?? DEFAULT_WEATHER_KEY);
  registerPages(app, ctx, clientDir !== undefined);
  registerPolicies(app, ctx);
  registerDev(app, ctx, host, opts.devSmsPeek ?? false);
  registerSites(app, ctx.now);
  registerAppLinks(app, opts.appLinks ?? { androidPackage: APP_ID, androidCertFingerprints: [], iosAppIds: [] });
  await registerFiles(app, ctx, clientDir);

  try {
    await app.listen({ host, port: opts.port ?? 8100 });
  } catch (err) {
    uploads.stop();
    await ctx.searchPool?.close();
    db.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = socketUrl(host, port);
  if (!publicUrl) publicUrl = url;

  return {
    url,
    async close() {
      uploads.stop();
      await app.close();
      await ctx.searchPool?.close();
      db.close();
    },
  };
}
