// A video's length read from its container header (WebM's Info, MP4's mvhd), without decoding a frame.
import { open } from 'node:fs/promises';

const WEBM_TIMECODE_SCALE = [0x2a, 0xd7, 0xb1];
const WEBM_DURATION = [0x44, 0x89];

/** An EBML element's size field at `at`: its value and how many bytes it takes. */
function ebmlSize(b: Buffer, at: number): { value: number; width: number } | undefined {
  const first = b[at];
  if (first === undefined || first === 0) return undefined;
  const width = Math.clz32(first) - 23;
  if (at + width > b.length) return undefined;
  let value = first & (0xff >> width);
  for (let k = 1; k < width; k++) value = value * 256 + b[at + k];
  return { value, width };
}

function webmMs(b: Buffer): number | undefined {
  const durationAt = b.indexOf(Buffer.from(WEBM_DURATION));
  if (durationAt < 0) return undefined;
  const size = ebmlSize(b, durationAt + 2);
  if (!size || (size.value !== 4 && size.value !== 8)) return undefined;
  const at = durationAt + 2 + size.width;
  if (at + size.value > b.length) return undefined;
  const ticks = size.value === 4 ? b.readFloatBE(at) : b.readDoubleBE(at);
  // Ticks are TimecodeScale nanoseconds, a millisecond unless the file says otherwise.
  let scaleNs = 1_000_000;
  const scaleAt = b.indexOf(Buffer.from(WEBM_TIMECODE_SCALE));
  const scaleSize = scaleAt < 0 ? undefined : ebmlSize(b, scaleAt + 3);
  if (scaleSize && scaleSize.value >= 1 && scaleSize.value <= 6) scaleNs = b.readUIntBE(scaleAt + 3 + scaleSize.width, scaleSize.value);
  return (ticks * scaleNs) / 1_000_000;
}

function mp4Ms(b: Buffer): number | undefined {
  const at = b.indexOf(Buffer.from('mvhd', 'latin1'));
  if (at < 4) return undefined;
  const version = b[at + 4];
  const body = at + 8;
  if (version === 1) {
    if (body + 28 > b.length) return undefined;
    return (Number(b.readBigUInt64BE(body + 20)) / b.readUInt32BE(body + 16)) * 1000;
  }
  if (body + 16 > b.length) return undefined;
  return (b.readUInt32BE(body + 12) / b.readUInt32BE(body + 8)) * 1000;
}

/** The length in whole milliseconds, or undefined when the header does not say (or says nonsense). */
export function videoLengthMs(file: Buffer): number | undefined {
  if (file.length < 8) return undefined;
  const ms = file.readUInt32BE(0) === 0x1a45dfa3 ? webmMs(file) : file.toString('latin1', 4, 8) === 'ftyp' ? mp4Ms(file) : undefined;
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : undefined;
}

/** Bytes read from each end of a stored file: a phone's MP4 often keeps its mvhd after the media. */
const HEAD_BYTES = 64 * 1024;
const TAIL_BYTES = 1024 * 1024;

/** The length of a stored video, from its first and last bytes; undefined when they do not say. */
export async function storedVideoLengthMs(path: string): Promise<number | undefined> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const head = Buffer.alloc(Math.min(size, HEAD_BYTES));
    await file.read(head, 0, head.length, 0);
    const fromHead = videoLengthMs(head);
    if (fromHead !== undefined || head.length < 8 || head.toString('latin1', 4, 8) !== 'ftyp' || size <= HEAD_BYTES) return fromHead;
    const tail = Buffer.alloc(Math.min(size, TAIL_BYTES));
    await file.read(tail, 0, tail.length, size - tail.length);
    const ms = mp4Ms(tail);
    return ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : undefined;
  } finally {
    await file.close();
  }
}
