import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { SNIFF_BYTES, sniffMedia, type MediaType } from '../media/sniff';
import { uploadedFile, type FileRow } from '../services/records';
import { LIMITS } from '../settings';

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

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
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

/** Partial files of uploads that a crash cut off; nothing is in flight before the server listens. */
function sweepPartials(dir: string): void {
  for (const name of readdirSync(dir)) if (name.endsWith('.part')) rmSync(join(dir, name), { force: true });
}

export async function registerUpload(app: FastifyInstance, ctx: PortalContext): Promise<void> {
  const uploadsDir = join(ctx.filesDir, 'uploads');
  sweepPartials(uploadsDir);
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: LIMITS.videoBytes, files: 1, fields: 0, parts: 1, fieldNameSize: 100, headerPairs: 50 },
    });
    scope.setErrorHandler((err: FastifyError, _request, reply) => {
      const [status, message] = err instanceof UploadError ? [err.status, err.message] : uploadMessage(err);
      if (status >= 500) console.error('portal: upload failed', err);
      return reply.code(status).header('connection', 'close').send({ returnCode: -1, returnMessage: message });
    });

    scope.post('/action/framework/upload', async (request) => {
      let received: { partial: string; id: string; gate: MediaGate; name: string } | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file' || part.fieldname !== 'file') throw new UploadError(400, '文件应放在表单字段 file 中');
          const id = randomBytes(16).toString('hex');
          const partial = join(uploadsDir, `${id}.part`);
          // Opened before anything can fail, so the unlink below never runs ahead of the file's creation.
          const handle = await open(partial, 'wx');
          received = { partial, id, gate: new MediaGate(), name: displayName(part.filename) };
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
      const record: FileRow = {
        id: received.id,
        path: `/files/uploads/${stored}`,
        file_name: received.name,
        size: received.gate.size,
        content_type: type.contentType,
        kind: type.kind,
        created_at: ctx.now(),
      };
      ctx.db
        .prepare('INSERT INTO files (id, path, file_name, size, content_type, kind, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(record.id, record.path, record.file_name, record.size, record.content_type, record.kind, record.created_at);
      return [uploadedFile(ctx, record)];
    });
  });
}
