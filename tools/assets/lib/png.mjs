// Indexed PNG from the renderer's RGBA screenshot, in plain Node: median-cut colours, no dithering, graded
// transparency kept (tRNS). For pictures fetched during a load, where every kilobyte counts.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Checked on reading and written first on output; the chunks begin right after these eight bytes.
 */
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * A chunk is a 4-byte length, 4-byte type, the data and a 4-byte CRC, hence the step of 12 + len.
 * The data are views into `buf`, and the CRC is passed over without being compared.
 */
function chunks(buf) {
  const out = [];
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    out.push({ type: buf.toString('latin1', at + 4, at + 8), data: buf.subarray(at + 8, at + 8 + len) });
    at += 12 + len;
  }
  return out;
}

/**
 * Predicts from left (a), above (b) and upper left (c), taking the one nearest to a + b - c. Ties
 * must go to a, then b, as the PNG standard fixes, or rows decode wrongly. For 10, 20, 15 the
 * estimate is 15, so c wins.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Pixels of an 8-bit RGBA or RGB, non-interlaced PNG, as RGBA. */
export function readRgba(file) {
  const buf = readFileSync(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${file}: not a PNG`);
  const parts = chunks(buf);
  const head = parts.find((c) => c.type === 'IHDR').data;
  const width = head.readUInt32BE(0);
  const height = head.readUInt32BE(4);
  const [depth, colourType, , , interlace] = head.subarray(8, 13);
  // Colour type 2 is RGB and 6 is RGBA; any other type gives undefined and is refused below.
  const channels = { 2: 3, 6: 4 }[colourType];
  if (depth !== 8 || !channels || interlace !== 0) throw new Error(`${file}: only 8-bit RGB(A), non-interlaced`);
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one byte naming its filter, which is why rows lie stride + 1 apart
    // in `raw`.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // `row` and `up` are views into `px`, so the predictors read bytes already decoded. This needs
    // rows from top to bottom and bytes from left to right.
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      // Neighbours are a whole pixel away, not one byte, and count as 0 outside the picture.
      const a = i >= channels ? row[i - channels] : 0;
      const b = up ? up[i] : 0;
      const c = up && i >= channels ? up[i - channels] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[i] = (src[i] + pred) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: px };
  // Filled with 255 beforehand, so copying three bytes per pixel leaves alpha opaque.
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) px.copy(rgba, i * 4, i * 3, i * 3 + 3);
  return { width, height, rgba };
}

/** Splits the box of colours with the widest channel at its median until there are `count` boxes. */
function medianCut(colours, count) {
  // Entries are [r, g, b, a, pixel count], and no box is ever empty.
  const boxes = [colours];
  while (boxes.length < count) {
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          lo = Math.min(lo, c[ch]);
          hi = Math.max(hi, c[ch]);
        }
        // Weighted by how many pixels the box holds, so large flat areas keep their exact colour.
        const range = (hi - lo) * Math.sqrt(box.reduce((s, c) => s + c[4], 0));
        if (range > bestRange) [best, bestRange, bestChannel] = [i, range, ch];
      }
    });
    // No box has two differing colours left, so the palette ends up smaller than `count`.
    if (best < 0) break;
    const box = boxes[best].sort((x, y) => x[bestChannel] - y[bestChannel]);
    const total = box.reduce((s, c) => s + c[4], 0);
    let seen = 0;
    // Cuts where half of the pixels, not half of the colours, are passed, keeping at least one
    // colour on both sides. Counts 10, 1, 1 split after the first colour; counts 1, 1, 10 after
    // the second.
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1][4];
      if (seen >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  // A box becomes the pixel-weighted mean of its colours, so a box of one colour keeps it exactly.
  return boxes.map((box) => {
    const w = box.reduce((s, c) => s + c[4], 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, c) => s + c[ch] * c[4], 0) / w));
  });
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // The CRC covers type and data but not the length, so it is computed after both are in place.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * CRC-32 remainder for each byte value, so crc32 handles a byte with one lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/** Writes `input` (the renderer's PNG) to `output` as an indexed PNG of at most `colours` colours. */
export function writePalettePng(input, output, colours) {
  const { width, height, rgba } = readRgba(input);
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // The four channels packed into one unsigned number, red highest, which can serve as a Map
    // key.
    const key = rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const distinct = [...counts].map(([key, n]) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255, n]);
  // Capped at 256 because an index is one byte. With no more distinct colours than the limit,
  // every colour gets its own box and the picture stays exact.
  const palette = medianCut(distinct, Math.min(colours, 256));
  const nearest = new Map();
  // Finds the palette entry with the smallest squared distance over all four channels; on a tie
  // the lower index stays. The result is cached, so the search runs once per distinct colour.
  const indexOf = (key) => {
    let hit = nearest.get(key);
    if (hit !== undefined) return hit;
    const c = [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = Infinity;
    palette.forEach((p, i) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + (p[3] - c[3]) ** 2;
      if (d < best) [best, hit] = [d, i];
    });
    nearest.set(key, hit);
    return hit;
  };
  // Zero-filled, so the first byte of each row already says "no filter".
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf(rgba.readUInt32BE((y * width + x) * 4));
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.set([8, 3, 0, 0, 0], 8);
  // Palette entries without a tRNS value count as opaque, so the chunk can be left out here. The
  // standard wants PLTE before tRNS and both before IDAT.
  const opaque = palette.every((p) => p[3] === 255);
  writeFileSync(
    output,
    Buffer.concat([
      SIGNATURE,
      chunk('IHDR', head),
      chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
      ...(opaque ? [] : [chunk('tRNS', Buffer.from(palette.map((p) => p[3])))]),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}
