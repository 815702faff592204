/*
 * Checks the indexed PNG writer by a round trip through files in a temporary folder. The helpers
 * here build an RGBA PNG from known pixels and decode the indexed result with their own CRC and
 * chunk code, so a mistake in png.mjs isn't repeated on both sides by shared code. One case
 * expects exact pixels back, the other a bounded colour error.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { readRgba, writePalettePng } from './png.mjs';

/**
 * Shared by both cases, which use different file names, and removed after the last one.
 */
const dir = mkdtempSync(join(tmpdir(), 'png-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Works bit by bit instead of through a table, which makes it a separate check on the module's
 * CRC.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** An RGBA PNG whose rows use the filter types in turn, as an encoder may choose them. */
function rgbaPng(width: number, height: number, px: Buffer): Buffer {
  const stride = width * 4;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // With ten rows, each of the five filter types occurs twice.
    const filter = y % 5;
    rows.push(filter);
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      // Predictions come from the unfiltered source pixels, the same values a decoder has restored
      // by then.
      const a = i >= 4 ? px[at - 4]! : 0;
      const b = y > 0 ? px[at - stride]! : 0;
      const c = y > 0 && i >= 4 ? px[at - stride - 4]! : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      // The inverse of the decoder's addition, modulo 256: 5 predicted as 10 is stored as 251, and
      // 251 + 10 wraps back to 5.
      rows.push((px[at]! - pred) & 0xff);
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), not interlaced.
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** The RGBA pixels of an indexed PNG, read back through its palette and transparency. */
function readIndexed(file: string): { type: number; rgba: number[] } {
  const buf = readFileSync(file);
  const parts = new Map<string, Buffer[]>();
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    // The chunk type is passed as the message, so a failure names the chunk whose CRC is wrong.
    expect(buf.readUInt32BE(at + 8 + len), type).toBe(crc32(buf.subarray(at + 4, at + 8 + len)));
    // Collected in file order, because a PNG may split its data over several IDAT chunks.
    parts.set(type, [...(parts.get(type) ?? []), buf.subarray(at + 8, at + 8 + len)]);
    at += 12 + len;
  }
  const head = parts.get('IHDR')![0]!;
  const width = head.readUInt32BE(0);
  const plte = parts.get('PLTE')![0]!;
  const trns = parts.get('tRNS')?.[0];
  const rows = inflateSync(Buffer.concat(parts.get('IDAT')!));
  const rgba: number[] = [];
  for (let y = 0; y < head.readUInt32BE(4); y++) {
    // The pixel loop below reads indices directly, which is correct only for rows without a
    // filter.
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x]!;
      // An index without a tRNS entry, or a file without that chunk, means opaque.
      rgba.push(plte[i * 3]!, plte[i * 3 + 1]!, plte[i * 3 + 2]!, trns?.[i] ?? 255);
    }
  }
  return { type: head[9]!, rgba };
}

describe('indexed PNG from the renderer', () => {
  // Includes one blue at two alpha values and a fully transparent colour, so an encoder that
  // ignored alpha would fail.
  const colours = [
    [21, 101, 192, 255],
    [255, 255, 255, 255],
    [255, 193, 7, 255],
    [21, 101, 192, 128],
    [0, 0, 0, 0],
    [200, 30, 40, 255],
  ];
  const width = 9;
  const height = 10;
  // Neighbouring pixels differ, and the shift term varies the pattern: indices 0, 1 and 8 pick
  // colours 0, 1 and 3.
  const px = Buffer.from(Array.from({ length: width * height }, (_, i) => colours[(i * 7 + (i >> 3)) % colours.length]!).flat());

  it('reads every row filter and keeps a picture of few colours exactly, its transparency included', () => {
    const input = join(dir, 'few.png');
    writeFileSync(input, rgbaPng(width, height, px));
    expect([...readRgba(input).rgba]).toEqual([...px]);
    const output = join(dir, 'few-indexed.png');
    // Six colours against a limit of 16, so nothing has to be merged and equality can be demanded.
    writePalettePng(input, output, 16);
    const back = readIndexed(output);
    expect(back.type).toBe(3);
    expect(back.rgba).toEqual([...px]);
  });

  it('fits a picture of more colours than allowed into the palette, each pixel near its colour', () => {
    // A gradient of 90 greys into 8 colours: no pixel further than a step of the palette.
    const grey = Buffer.from(Array.from({ length: width * height }, (_, i) => [i * 2, i * 2, i * 2, 255]).flat());
    const input = join(dir, 'many.png');
    writeFileSync(input, rgbaPng(width, height, grey));
    const output = join(dir, 'many-indexed.png');
    writePalettePng(input, output, 8);
    const back = readIndexed(output).rgba;
    // Red alone is enough to count, since the three colour channels of the source are equal.
    expect(new Set(back.filter((_, i) => i % 4 === 0)).size).toBeLessThanOrEqual(8);
    // The greys run from 0 to 178 in steps of 2; spread over eight colours that allows an error of
    // 22.5.
    for (let i = 0; i < back.length; i += 4) expect(Math.abs(back[i]! - grey[i]!)).toBeLessThanOrEqual(180 / 8);
  });
});
