import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { PortalContext } from '../context';
import { SNIFF_BYTES, sniffMedia, type MediaType } from '../media/sniff';
import { storedVideoLengthMs } from '../media/videoLength';
import { NOT_SIGNED_IN } from '../services/guard';
import { uploadedFile, type FileRow } from '../services/records';
import type { UploadedFile } from '../../../src/services/records';
import { LIMITS } from '../settings';
import { SlidingCounter } from '../throttle';
import { callerOf } from './protocol';

export const UPLOAD_PATH = '/action/framework/upload';
const UPLOADS_PREFIX = '/files/uploads/';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const QUOTA_REACHED = '今日上传已达上限，请明天再试';
const TOO_MANY_AT_ONCE = '同时上传的文件过多，请稍后再试';
const tooOften = (waitMs: number): string => `上传过于频繁，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`;

class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MB = 1024 * 1024;
const TOO_LARGE_PICTURE = `图片不能超过 ${LIMITS.pictureBytes / MB} MB`;
const TOO_LARGE_VIDEO = `视频不能超过 ${LIMITS.videoBytes / MB} MB`;

/** Counts bytes, recognises the type from the first bytes and stops a picture at its own limit. */
class MediaGate extends Transform {
  size = 0;
  type: MediaType | undefined;
  private head = Buffer.alloc(0);

  /** `charge` books bytes against the resident's quota and answers false once it is spent. */
  constructor(private readonly charge: (bytes: number) => boolean) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (!this.charge(chunk.length)) return done(new UploadError(429, QUOTA_REACHED));
    if (!this.type) {
      this.head = Buffer.concat([this.head, chunk]).subarray(0, SNIFF_BYTES);
      if (this.head.length < SNIFF_BYTES) {
        done(null, chunk);
        return;
      }
      this.type = sniffMedia(this.head);
      if (!this.type) return done(new UploadError(415, '只接受图片（JPEG、PNG、GIF、WebP、HEIC）或视频（MP4、MOV、3GP、WebM）文件'));
    }
    if (this.type.kind === 'picture' && this.size > LIMITS.pictureBytes) return done(new UploadError(413, TOO_LARGE_PICTURE));
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (!this.type && this.size > 0) this.type = sniffMedia(this.head);
    if (this.size === 0) return done(new UploadError(400, '文件为空'));
    if (!this.type) return done(new UploadError(415, '只接受图片或视频文件'));
    done();
  }
}

/** Only the last segment of the client's name is kept, for display; stored files get random names. */
function displayName(name: string | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 120) || 'file';
}

function uploadMessage(err: FastifyError): [number, string] {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return [413, TOO_LARGE_VIDEO];
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return [400, '上传请求只能有一个部分：表单字段 file'];
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [400, '上传请求应为 multipart/form-data'];
    default:
      if (err.statusCode && err.statusCode < 500) return [err.statusCode, `上传请求无效：${err.message}`];
      // The multipart parser's own errors (no boundary, a body that ends inside a part) carry no status.
      if (!err.statusCode && /multipart|needle/i.test(err.message)) return [400, '上传请求格式错误：multipart 正文缺少分隔符或没有正确结束'];
      return [500, '服务器内部错误'];
  }
}

/**
 * Files nobody can reach: partial files a crash cut off and files that no row names (a crash between
 * the rename and the row). Only safe while nothing is in flight, before the server listens.
 */
function sweepStrays(ctx: PortalContext, dir: string): void {
  const named = new Set((ctx.db.prepare('SELECT path FROM files').pluck().all() as string[]).filter((p) => p.startsWith(UPLOADS_PREFIX)));
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.part') || !named.has(UPLOADS_PREFIX + name)) rmSync(join(dir, name), { force: true });
  }
}

/** Removes uploads older than the setting that no post and no profile names; answers how many went. */
export function sweepUnused(ctx: PortalContext): number {
  const rows = ctx.db
    .prepare(
      `SELECT id, path FROM files f WHERE created_at < ? AND path LIKE '/files/uploads/%'
         AND NOT EXISTS (SELECT 1 FROM post_files pf WHERE pf.file_id = f.id)
         AND NOT EXISTS (SELECT 1 FROM users u WHERE u.avatar_path = f.path)`,
    )
    .all(ctx.now() - ctx.uploads.unusedAfterMs) as { id: string; path: string }[];
  const remove = ctx.db.prepare('DELETE FROM files WHERE id = ?');
  for (const row of rows) {
    // The row goes first: a file without a row is swept at the next start, a row without a file would stay.
    remove.run(row.id);
    rmSync(join(ctx.filesDir, 'uploads', row.path.slice(UPLOADS_PREFIX.length)), { force: true });
  }
  return rows.length;
}

/** Bytes the resident stored within the last day. */
function storedToday(ctx: PortalContext, phone: string): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE phone = ? AND created_at > ?').pluck().get(phone, ctx.now() - DAY) as number);
}

/**
 * Cuts off an upload that receives fewer than progressBytes in a stall window. Counted on the socket, so
 * a trickle of a byte every few seconds is no progress.
 */
function watchProgress(socket: Socket, stallMs: number, progressBytes: number): () => void {
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (socket.bytesRead - seen < progressBytes) socket.destroy();
    seen = socket.bytesRead;
  }, stallMs);
  return () => clearInterval(timer);
}

export async function registerUpload(app: FastifyInstance, ctx: PortalContext, allowedOrigins: ReadonlySet<string> = new Set()): Promise<{ stop(): void }> {
  const uploadsDir = join(ctx.filesDir, 'uploads');
  sweepStrays(ctx, uploadsDir);
  sweepUnused(ctx);
  const sweeper = setInterval(() => {
    try {
      sweepUnused(ctx);
    } catch (err) {
      console.error('portal: sweeping unused uploads failed', err);
    }
  }, ctx.uploads.sweepEveryMs);
  sweeper.unref();
  const started = new SlidingCounter(HOUR, ctx.now);
  const running = new Map<string, number>();
  /** Bytes of uploads in flight per resident, so uploads at once cannot each spend the same remainder. */
  const inFlight = new Map<string, number>();
  const adjust = (map: Map<string, number>, key: string, by: number): void => {
    const n = (map.get(key) ?? 0) + by;
    if (n === 0) map.delete(key);
    else map.set(key, n);
  };

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: LIMITS.videoBytes, files: 1, fields: 0, parts: 1, fieldNameSize: 100, headerPairs: 50 },
    });
    scope.setErrorHandler((err: FastifyError, request, reply) => {
      // Cut off (too slow) or dropped by the caller: nobody is left to answer.
      if (request.raw.socket.destroyed) return reply;
      const [status, message] = err instanceof UploadError ? [err.status, err.message] : uploadMessage(err);
      if (status >= 500) console.error('portal: upload failed', err);
      return reply.code(status).header('connection', 'close').send({ returnCode: -1, returnMessage: message });
    });

    scope.post(UPLOAD_PATH, async (request, reply) => {
      const phone = callerOf(ctx, request, reply, allowedOrigins).session();
      if (phone === undefined) throw new UploadError(401, NOT_SIGNED_IN);
      const limits = ctx.uploads;
      const wait = started.waitMs(phone, limits.perResidentPerHour);
      if (wait > 0) throw new UploadError(429, tooOften(wait));
      if (storedToday(ctx, phone) >= limits.bytesPerResidentPerDay) throw new UploadError(429, QUOTA_REACHED);
      const source = request.socket.remoteAddress ?? '';
      if ((running.get(source) ?? 0) >= limits.concurrentPerSource) throw new UploadError(429, TOO_MANY_AT_ONCE);
      started.add(phone);
      adjust(running, source, 1);
      const unwatch = watchProgress(request.raw.socket, limits.stallMs, limits.progressBytes);
      let booked = 0;
      const charge = (bytes: number): boolean => {
        booked += bytes;
        adjust(inFlight, phone, bytes);
        return storedToday(ctx, phone) + (inFlight.get(phone) ?? 0) <= limits.bytesPerResidentPerDay;
      };
      try {
        return await receive(request, phone, charge);
      } finally {
        unwatch();
        adjust(running, source, -1);
        adjust(inFlight, phone, -booked);
      }
    });

    async function receive(request: FastifyRequest, phone: string, charge: (bytes: number) => boolean): Promise<UploadedFile[]> {
      let received: { partial: string; id: string; gate: MediaGate; name: string } | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file' || part.fieldname !== 'file') throw new UploadError(400, '文件应放在表单字段 file 中');
          const id = randomBytes(16).toString('hex');
          const partial = join(uploadsDir, `${id}.part`);
          // Opened before anything can fail, so the unlink below never runs ahead of the file's creation.
          const handle = await open(partial, 'wx');
          received = { partial, id, gate: new MediaGate(charge), name: displayName(part.filename) };
          await pipeline(part.file, received.gate, handle.createWriteStream());
          if (part.file.truncated) throw new UploadError(413, TOO_LARGE_VIDEO);
        }
      } catch (err) {
        if (received) await unlink(received.partial).catch(() => undefined);
        throw err;
      }
      if (!received) throw new UploadError(400, '缺少表单字段 file');
      const type = received.gate.type as MediaType;
      const stored = `${received.id}.${type.ext}`;
      await rename(received.partial, join(uploadsDir, stored));
      // A video's length goes along with its post; an unreadable header just leaves it out.
      const durationMs = type.kind === 'video' ? await storedVideoLengthMs(join(uploadsDir, stored)).catch(() => undefined) : undefined;
      const record: FileRow = {
        id: received.id,
        path: `${UPLOADS_PREFIX}${stored}`,
        file_name: received.name,
        size: received.gate.size,
        content_type: type.contentType,
        kind: type.kind,
        created_at: ctx.now(),
        duration_ms: durationMs ?? null,
      };
      ctx.db
        .prepare('INSERT INTO files (id, path, file_name, size, content_type, kind, created_at, phone, duration_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(record.id, record.path, record.file_name, record.size, record.content_type, record.kind, record.created_at, phone, record.duration_ms);
      return [uploadedFile(ctx, record)];
    }
  });
  return { stop: () => clearInterval(sweeper) };
}
