import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * A reply that is the same for every caller (or, when its key names the resident, for every call of theirs)
 * until its content changes: its key names the content and its version. Such a reply is serialized and compressed once and then sent as it is, so a channel of thousands
 * of articles costs the event loop nothing on its next requests and other callers do not wait behind it.
 */
export class SharedReply {
  constructor(
    readonly key: string,
    readonly build: () => unknown,
  ) {}
}

/** The envelope's JSON text; compressed copies made on first need, off the event loop. */
export interface PreparedReply {
  readonly json: Buffer;
  encoded(encoding: Encoding): Promise<Buffer>;
}

export type Encoding = 'br' | 'gzip';

export const isPrepared = (value: unknown): value is PreparedReply => typeof value === 'object' && value !== null && Buffer.isBuffer((value as PreparedReply).json);

/** Below this a reply goes uncompressed, as the compression of the other replies does. */
export const COMPRESS_THRESHOLD = 1024;
export const BROTLI_QUALITY = 5;
/** Replies up to this size that are not kept are compressed on the event loop: cheaper there than a stream. */
export const COMPRESS_IN_PLACE_BYTES = 8 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(json: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzip(json);
}

interface Entry {
  reply: PreparedReply;
  bytes: number;
}

/** The most recently used prepared replies, up to a number of bytes (old versions age out). */
export class ReplyStore {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, envelope: () => unknown): PreparedReply {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.reply;
    }
    const json = Buffer.from(JSON.stringify(envelope()));
    const copies = new Map<Encoding, Promise<Buffer>>();
    const entry = {
      bytes: json.length,
      reply: { json, encoded: (encoding: Encoding) => copies.get(encoding) ?? this.compressed(key, entry, copies, encoding) },
    };
    if (this.maxBytes === 0) return entry.reply;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry.reply;
  }

  private compressed(key: string, entry: Entry, copies: Map<Encoding, Promise<Buffer>>, encoding: Encoding): Promise<Buffer> {
    const made = compress(entry.reply.json, encoding);
    copies.set(encoding, made);
    made.then(
      (buffer) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes += buffer.length;
        this.bytes += buffer.length;
        this.trim();
      },
      () => copies.delete(encoding),
    );
    return made;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size === 1) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}

/** The encoding a caller's Accept-Encoding asks for most (brotli first on a tie), or none. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    q.set(token.trim() === 'x-gzip' ? 'gzip' : token.trim(), weight ? Number(weight[1]) : 1);
  }
  const weightOf = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | undefined>((a, e) => (weightOf(e) > 0 && (a === undefined || weightOf(e) > weightOf(a)) ? e : a), undefined);
  return best;
}
