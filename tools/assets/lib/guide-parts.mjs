// Drawing pieces shared by the four guide pages (750 × 1334 grid).
import { pictograms } from './pictograms.mjs';
import { fontStack, palette as p } from './palette.mjs';

/**
 * Shared by every piece that clips, so one page can hold several clip paths without two having the
 * same id; a repeated id would make url(#…) pick the first match. nextId('clip') followed by
 * nextId('scr') gives clip1 and scr2.
 */
let uid = 0;
const nextId = (prefix) => `${prefix}${(uid += 1)}`;

/**
 * `y` is the baseline, not the top of the glyphs. `value` goes into the markup unescaped, so a
 * caller must write & and < as entities.
 */
export const text = (x, y, size, colour, value, { weight = 'normal', anchor = 'middle', spacing = 0 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${fontStack}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}" letter-spacing="${spacing}">${value}</text>`;

/**
 * A flat, faint copy of the rectangle moved down by `dy`; it has to be drawn before the shape it
 * belongs to.
 */
export const shadow = (x, y, w, h, r, dy = 12) =>
  `<rect x="${x}" y="${y + dy}" width="${w}" height="${h}" rx="${r}" fill="${p.primaryDeep}" opacity="0.08"/>`;

export const card = (x, y, w, h, r = 22, colour = '#fff') => shadow(x, y, w, h, r) + `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${colour}"/>`;

/**
 * The radius is half the height, which makes the ends half circles.
 */
export const bar = (x, y, w, h = 12, colour = p.line) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${colour}"/>`;

/** A tile pictogram on its badge, drawn at any size. */
export function badge(x, y, size, colour, icon, round = false) {
  const shape = round
    ? `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}" fill="${colour}"/>`
    : `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.28}" fill="${colour}"/>`;
  // Pictograms are drawn on a 24-unit grid, hence the division by 24 below. With size 150 the
  // glyph is 87 units wide, sits 31.5 in from the edges and is scaled by 3.625.
  const g = size * 0.58;
  const o = (size - g) / 2;
  return `${shape}<g transform="translate(${x + o} ${y + o}) scale(${g / 24})">${pictograms[icon](colour)}</g>`;
}

/** A small landscape (sky, sun, two hills) clipped to a rounded rectangle. */
export function landscape(x, y, w, h, r = 12, sky = '#bfe0fb') {
  // The hills start and end 10 units outside the frame, so the clip is what gives them clean sides
  // and round corners.
  const id = nextId('clip');
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>
  <g clip-path="url(#${id})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>
    <circle cx="${x + w * 0.74}" cy="${y + h * 0.32}" r="${h * 0.14}" fill="${p.sun}"/>
    <path d="M${x - 10} ${y + h} L${x + w * 0.32} ${y + h * 0.46} L${x + w * 0.62} ${y + h} Z" fill="#7cc4a4"/>
    <path d="M${x + w * 0.3} ${y + h} L${x + w * 0.68} ${y + h * 0.58} L${x + w + 10} ${y + h} Z" fill="#4fa983"/>
  </g>`;
}

/** A phone outline; `screen(x, y, w, h)` draws into the screen area. */
export function phone(x, y, w, h, screen) {
  // The frame is 14 units thick on all sides: a 250 × 500 phone at (250, 250) gives `screen` a 222
  // × 472 area at (264, 264).
  const inset = 14;
  const sx = x + inset;
  const sy = y + inset;
  const sw = w - inset * 2;
  const sh = h - inset * 2;
  const id = nextId('scr');
  return `${shadow(x, y, w, h, 46, 18)}
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="46" fill="${p.ink}"/>
  <clipPath id="${id}"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="34"/></clipPath>
  <g clip-path="url(#${id})"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="#fff"/>${screen(sx, sy, sw, sh)}</g>
  <rect x="${x + w / 2 - 34}" y="${y + 24}" width="68" height="12" rx="6" fill="${p.ink}"/>`;
}

/** Buildings standing on `y`, kept inside the guide's central disc. */
export function skyline(y, colour, windowColour) {
  const id = nextId('sky');
  // Pairs of height and width. The widths add up to 578, so from 86 the row ends at 664, just
  // inside the disc, which spans 85 to 665.
  const sizes = [[80, 60], [150, 56], [105, 50], [190, 62], [130, 64], [210, 60], [120, 52], [165, 58], [95, 56], [140, 60]];
  let left = 86;
  const blocks = sizes.map(([h, w]) => {
    const block = [left, h, w];
    left += w;
    return block;
  });
  const windows = blocks
    .flatMap(([x, h, w]) => {
      const out = [];
      // Rows are 30 apart and stop 16 above the ground; columns are 20 apart and keep 10 free at
      // the right. An 80 × 60 block gets two rows of two windows.
      for (let wy = y - h + 22; wy < y - 16; wy += 30) {
        for (let wx = x + 12; wx + 10 <= x + w - 10; wx += 20) out.push(`<rect x="${wx}" y="${wy}" width="10" height="14" rx="2"/>`);
      }
      return out;
    })
    .join('');
  // The extra half unit of width overlaps the neighbour and hides hairline gaps; the extra 80 of
  // height runs into the base strip.
  return `<clipPath id="${id}"><circle cx="375" cy="540" r="290"/></clipPath>
  <g clip-path="url(#${id})"><g fill="${colour}">${blocks
    .map(([x, h, w]) => `<rect x="${x}" y="${y - h}" width="${w + 0.5}" height="${h + 80}" rx="3"/>`)
    .join('')}<rect x="60" y="${y}" width="630" height="80"/></g><g fill="${windowColour}">${windows}</g></g>`;
}

/**
 * The four curves use the centre as control point, which pinches the sides into a four-pointed
 * star reaching `s` from the middle.
 */
export const sparkle = (cx, cy, s, colour) =>
  `<path d="M${cx} ${cy - s} Q${cx} ${cy} ${cx + s} ${cy} Q${cx} ${cy} ${cx} ${cy + s} Q${cx} ${cy} ${cx - s} ${cy} Q${cx} ${cy} ${cx} ${cy - s} Z" fill="${colour}"/>`;

/**
 * `s` is half the width of the tick; the low point is 0.7 s under `cy` and the right end 0.6 s
 * above it.
 */
export const check = (cx, cy, s, colour, width) =>
  `<path d="M${cx - s} ${cy} L${cx - s * 0.3} ${cy + s * 0.7} L${cx + s} ${cy - s * 0.6}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
