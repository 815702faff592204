/*
 * Draws soft-edged shapes into an RGBA pixel buffer and packs it as a PNG file. A stroke becomes
 * discs, a disc becomes blended pixels, and png() hands the shared buffer to encodePng, which
 * wraps it in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC of one byte, worked out bit by bit. For 128, seven shifts leave 1 and the
 * eighth step gives 0xedb88320; the final >>> 0 undoes the negative sign XOR can leave.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the CRC covers type and data, so IEND takes 12 bytes with
 * a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA pixels, row by row, to a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Each row starts with a filter byte, 0 for none: a 64-pixel row takes 257 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // Bytes 10 to 12 stay 0: deflate, standard filtering, no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgba = [number, number, number, number];

/** A small canvas with anti-aliased discs, enough for weather glyphs. */
export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Colours are stored unmultiplied, hence the division by outA: an opaque colour at coverage 0.5
   * over an empty pixel keeps its RGB and gets alpha 128. The caller keeps x and y inside the
   * canvas.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const alpha = (a / 255) * coverage;
    const keep = 1 - alpha;
    const p = this.pixels;
    const outA = alpha + (p[i + 3] / 255) * keep;
    if (outA === 0) return;
    p[i] = Math.round((r * alpha + p[i] * (p[i + 3] / 255) * keep) / outA);
    p[i + 1] = Math.round((g * alpha + p[i + 1] * (p[i + 3] / 255) * keep) / outA);
    p[i + 2] = Math.round((b * alpha + p[i + 2] * (p[i + 3] / 255) * keep) / outA);
    p[i + 3] = Math.round(outA * 255);
  }

  disc(cx: number, cy: number, radius: number, colour: Rgba): this {
    for (let y = Math.max(0, Math.floor(cy - radius - 1)); y < Math.min(this.height, Math.ceil(cy + radius + 1)); y++) {
      for (let x = Math.max(0, Math.floor(cx - radius - 1)); x < Math.min(this.width, Math.ceil(cx + radius + 1)); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Measured from the pixel's centre: with radius 10, distance 9.5 gives 1, 10 gives 0.5 and
        // 10.5 gives 0.
        const coverage = Math.max(0, Math.min(1, radius - d + 0.5));
        if (coverage > 0) this.blend(x, y, colour, coverage);
      }
    }
    return this;
  }

  /** A thick line drawn as a row of discs. */
  stroke(x1: number, y1: number, x2: number, y2: number, width: number, colour: Rgba): this {
    // Discs sit at most half a pixel apart; the minimum of 1 avoids dividing by zero when both
    // ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1) * 2));
    for (let s = 0; s <= steps; s++) this.disc(x1 + ((x2 - x1) * s) / steps, y1 + ((y2 - y1) * s) / steps, width / 2, colour);
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
