// Seed pictures drawn as small SVG files: a scene per motif, from a seeded random sequence.
import { escapeHtml } from '../html';

/**
 * A new motif needs an entry in DRAW, which the compiler enforces, and a name of lower-case
 * letters only, which it does not: the shared scene names are parsed by that pattern.
 */
export type Motif = 'hills' | 'city' | 'water' | 'food' | 'people' | 'event' | 'notice' | 'heritage' | 'field' | 'snow' | 'market' | 'night' | 'hall' | 'park' | 'blossom' | 'map';

/**
 * Returns a generator with its own state, so drawings do not disturb each other and the same seed
 * gives the same picture on every run. Values are at least 0 and below 1.
 */
export function random(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer: a fraction is cut off and a negative number
  // wraps round.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact. An ordinary product of two such numbers can pass the
    // range where doubles hold whole numbers, and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2 to the power 32; without
    // it half of the results would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Callers add offsets freely, as in hue + 180, and the remainder brings the sum back under 360:
 * 400 becomes 40. Only the hue is rounded.
 */
const hsl = (h: number, s: number, l: number): string => `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
/**
 * Whole pixels keep the files short. Sizes that need a fraction, such as snowflake radii and
 * opacities, use toFixed instead.
 */
const n = (v: number): string => String(Math.round(v));

/**
 * The SVG names fonts without embedding them, so the viewer's system supplies the Chinese glyphs.
 * The names carry no quotes because the list goes inside a quoted attribute.
 */
const FONT = 'PingFang SC,Microsoft YaHei,WenQuanYi Micro Hei,Noto Sans CJK SC,sans-serif';

/**
 * Draws no background of its own, so the sky shows above the ridges. water calls it too, with a
 * reduced height.
 */
function hills(r: () => number, w: number, h: number, hue: number): string {
  let out = `<circle cx="${n(w * (0.15 + r() * 0.7))}" cy="${n(h * 0.25)}" r="${n(h * 0.09)}" fill="${hsl(40, 95, 62)}"/>`;
  // Back to front: each ridge starts lower, at 0.55, 0.68 and 0.81 of the height, is darker, and
  // covers the foot of the one behind.
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.55 + layer * 0.13);
    let d = `M0 ${n(base)}`;
    // x also takes the value w, so a fifth curve runs past the right edge before the path is
    // closed. The picture frame cuts it off.
    for (let x = 0; x <= w; x += w / 4) d += ` Q${n(x + w / 8)} ${n(base - h * (0.08 + r() * 0.18))} ${n(x + w / 4)} ${n(base + (r() - 0.5) * h * 0.05)}`;
    // Greens only: a hill in a random hue reads as anything but a hill.
    out += `<path d="${d} L${w} ${h} L0 ${h}Z" fill="${hsl(90 + (hue % 40) + layer * 10, 36, 46 - layer * 8)}"/>`;
  }
  return out;
}

function city(r: () => number, w: number, h: number, hue: number): string {
  let out = '';
  // The step is the building's own width, added at the end of the body. It is at least 7% of w, so
  // the loop ends after 15 buildings at most; the last may run over the edge and is cropped.
  for (let x = 0; x < w; ) {
    const bw = w * (0.07 + r() * 0.08);
    const bh = h * (0.25 + r() * 0.45);
    out += `<rect x="${n(x)}" y="${n(h * 0.85 - bh)}" width="${n(bw - 4)}" height="${n(bh)}" fill="${hsl(hue + 180, 18, 40 + r() * 25)}"/>`;
    // Window sizes are in pixels, not shares of the width. On a channel picture 300 wide the
    // narrowest building is 21 and its windows 5; below a width of about 229 that figure would
    // turn negative.
    for (let wy = h * 0.85 - bh + 10; wy < h * 0.82; wy += 18) {
      out += `<rect x="${n(x + 6)}" y="${n(wy)}" width="${n(bw - 16)}" height="6" fill="${hsl(48, 90, 80)}" opacity="0.6"/>`;
    }
    x += bw;
  }
  return out + `<rect y="${n(h * 0.85)}" width="${w}" height="${n(h * 0.15)}" fill="${hsl(hue, 10, 35)}"/>`;
}

/**
 * The hills are squeezed into the upper 70% and the water starts at 62%, so the overlap hides
 * their flat lower edge and leaves no strip of sky between.
 */
function water(r: () => number, w: number, h: number, hue: number): string {
  let out = hills(r, w, h * 0.7, hue);
  out += `<rect y="${n(h * 0.62)}" width="${w}" height="${n(h * 0.38)}" fill="${hsl(200, 60, 52)}"/>`;
  for (let k = 0; k < 6; k++) {
    const y = h * (0.68 + r() * 0.28);
    out += `<path d="M${n(r() * w)} ${n(y)} h${n(w * 0.12)}" stroke="#fff" stroke-width="3" opacity="0.5"/>`;
  }
  const bx = w * (0.2 + r() * 0.5);
  // A hull that narrows downwards: 14% of the width on top, 10% below. The minus signs are part of
  // the text, so the values after them must be positive.
  return out + `<path d="M${n(bx)} ${n(h * 0.78)} h${n(w * 0.14)} l-${n(w * 0.02)} ${n(h * 0.05)} h-${n(w * 0.1)}Z" fill="${hsl(20, 50, 35)}"/>`;
}

function food(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect width="${w}" height="${h}" fill="${hsl(hue + 20, 45, 78)}"/>`;
  for (let k = 0; k < 3; k++) {
    const cx = w * (0.22 + k * 0.28);
    const cy = h * (0.45 + r() * 0.2);
    const rad = h * (0.16 + r() * 0.06);
    out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad)}" fill="#fff"/><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad * 0.7)}" fill="${hsl(hue + k * 40, 70, 55)}"/>`;
    // Toppings move at most half a radius along each axis, about 0.71 of it on the diagonal, so
    // with their own size of 0.12 they stay on the plate.
    for (let d = 0; d < 4; d++) out += `<circle cx="${n(cx + (r() - 0.5) * rad)}" cy="${n(cy + (r() - 0.5) * rad)}" r="${n(rad * 0.12)}" fill="${hsl(100 + d * 30, 50, 40)}"/>`;
  }
  return out;
}

/**
 * Paints only the ground and the figures, which lets event put its banner and flags behind them.
 */
function people(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect y="${n(h * 0.75)}" width="${w}" height="${n(h * 0.25)}" fill="${hsl(hue + 60, 30, 60)}"/>`;
  for (let k = 0; k < 7; k++) {
    // The jitter is at most 1.5% of the width either way against a spacing of 13%, so the figures
    // keep their order and do not bunch up.
    const x = w * (0.08 + k * 0.13 + (r() - 0.5) * 0.03);
    const top = h * (0.42 + r() * 0.1);
    out += `<circle cx="${n(x)}" cy="${n(top)}" r="${n(h * 0.05)}" fill="${hsl(28, 45, 70)}"/>`;
    out += `<rect x="${n(x - h * 0.06)}" y="${n(top + h * 0.06)}" width="${n(h * 0.12)}" height="${n(h * 0.25)}" rx="${n(h * 0.04)}" fill="${hsl(hue + k * 47, 60, 50)}"/>`;
  }
  return out;
}

function event(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect x="${n(w * 0.1)}" y="${n(h * 0.2)}" width="${n(w * 0.8)}" height="${n(h * 0.22)}" fill="${hsl(0, 70, 50)}"/>`;
  // Ten flags with hues 36 degrees apart go once round the colour circle, whatever the starting
  // hue.
  for (let k = 0; k < 10; k++) {
    const x = w * (k / 10);
    out += `<path d="M${n(x)} ${n(h * 0.08)} l${n(w * 0.05)} 0 l-${n(w * 0.025)} ${n(h * 0.08)}Z" fill="${hsl(hue + k * 36, 80, 58)}"/>`;
  }
  return out + people(r, w, h, hue);
}

function notice(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect x="${n(w * 0.25)}" y="${n(h * 0.1)}" width="${n(w * 0.5)}" height="${n(h * 0.8)}" rx="8" fill="#fff"/>`;
  out += `<rect x="${n(w * 0.31)}" y="${n(h * 0.18)}" width="${n(w * 0.38)}" height="${n(h * 0.06)}" fill="${hsl(0, 65, 50)}"/>`;
  // Bars stand in for lines of writing. Their width varies from 25% to 38% of the picture, so none
  // is longer than the red heading above.
  for (let k = 0; k < 8; k++) {
    out += `<rect x="${n(w * 0.31)}" y="${n(h * (0.3 + k * 0.07))}" width="${n(w * (0.25 + r() * 0.13))}" height="${n(h * 0.025)}" fill="${hsl(hue, 10, 70)}"/>`;
  }
  return out;
}

function heritage(r: () => number, w: number, h: number, hue: number): string {
  const x = w * 0.2;
  const y = h * 0.3;
  const bw = w * 0.6;
  let out = `<path d="M${n(x - 30)} ${n(y)} Q${n(w / 2)} ${n(y - h * 0.22)} ${n(x + bw + 30)} ${n(y)}Z" fill="${hsl(hue + 200, 25, 28)}"/>`;
  out += `<rect x="${n(x)}" y="${n(y)}" width="${n(bw)}" height="${n(h * 0.45)}" fill="${hsl(8, 55, 45)}"/>`;
  // Openings are a quarter of the wall less 40 pixels. At a width of 300 that leaves 5, and below
  // about 267 nothing would be left.
  for (let k = 0; k < 4; k++) out += `<rect x="${n(x + 20 + k * (bw / 4))}" y="${n(y + 20)}" width="${n(bw / 4 - 40)}" height="${n(h * 0.3)}" fill="${hsl(30, 40, 25)}"/>`;
  return out + `<rect y="${n(y + h * 0.45)}" width="${w}" height="${n(h)}" fill="${hsl(hue + 30, 15, 62 + r() * 5)}"/>`;
}

function field(r: () => number, w: number, h: number, hue: number): string {
  let out = `<circle cx="${n(w * 0.8)}" cy="${n(h * 0.2)}" r="${n(h * 0.08)}" fill="${hsl(45, 95, 65)}"/>`;
  // Each band is filled down to the bottom edge and the next one covers its lower part, so they
  // must be drawn from the far field to the near one.
  for (let k = 0; k < 6; k++) {
    const y = h * (0.45 + k * 0.1);
    out += `<path d="M0 ${n(y)} Q${n(w / 2)} ${n(y - h * 0.08 * r())} ${w} ${n(y)} V${h} H0Z" fill="${hsl(45 + (hue % 60) + k * 8, 55, 55 - k * 4)}"/>`;
  }
  return out;
}

/** A pine with snow on each tier. */
function pine(x: number, base: number, size: number): string {
  let out = `<rect x="${n(x - size * 0.06)}" y="${n(base - size * 0.25)}" width="${n(size * 0.12)}" height="${n(size * 0.25)}" fill="#4a3b2f"/>`;
  // Tiers go from the top down and get wider. Each starts above the lower edge of the one before,
  // so no gap shows between them.
  for (let k = 0; k < 3; k++) {
    const top = base - size * (1.05 - k * 0.28);
    const half = size * (0.22 + k * 0.1);
    out += `<path d="M${n(x)} ${n(top)} L${n(x + half)} ${n(top + size * 0.42)} H${n(x - half)}Z" fill="#1f4d3a"/>`;
    out += `<path d="M${n(x)} ${n(top)} L${n(x + half * 0.45)} ${n(top + size * 0.18)} Q${n(x)} ${n(top + size * 0.24)} ${n(x - half * 0.45)} ${n(top + size * 0.18)}Z" fill="#f4f7fb"/>`;
  }
  return out;
}

/**
 * Paints over the daylight sky and takes no hue, so the seed changes only the pines and the
 * flakes.
 */
function snow(r: () => number, w: number, h: number): string {
  let out = `<rect width="${w}" height="${h}" fill="#cfd9e4"/>`;
  out += `<path d="M0 ${n(h * 0.62)} Q${n(w * 0.3)} ${n(h * 0.5)} ${n(w * 0.6)} ${n(h * 0.6)} T${w} ${n(h * 0.56)} V${h} H0Z" fill="#e9eff5"/>`;
  for (let k = 0; k < 7; k++) out += pine(w * (0.06 + k * 0.15 + (r() - 0.5) * 0.05), h * (0.66 + r() * 0.08), h * (0.3 + r() * 0.2));
  // The near drift comes after the pines, to lie in front of them, and before the flakes, which
  // fall over everything.
  out += `<path d="M0 ${n(h * 0.8)} Q${n(w * 0.5)} ${n(h * 0.72)} ${w} ${n(h * 0.8)} V${h} H0Z" fill="#fbfdff"/>`;
  for (let k = 0; k < 40; k++) out += `<circle cx="${n(r() * w)}" cy="${n(r() * h * 0.9)}" r="${(1.5 + r() * 2.5).toFixed(1)}" fill="#fff" opacity="0.85"/>`;
  return out;
}

/**
 * The hue reaches only the awnings; the night colours are fixed.
 */
function market(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect width="${w}" height="${h}" fill="#1b2340"/><rect y="${n(h * 0.78)}" width="${w}" height="${n(h * 0.22)}" fill="#2b2b35"/>`;
  // A string of lanterns across the top.
  out += `<path d="M0 ${n(h * 0.1)} Q${n(w / 2)} ${n(h * 0.28)} ${w} ${n(h * 0.1)}" stroke="#6b5a3a" stroke-width="2" fill="none"/>`;
  for (let k = 1; k < 10; k++) {
    const t = k / 10;
    const x = w * t;
    // Follows the cord exactly. A quadratic curve from 0.1 through control 0.28 to 0.1 sags by
    // 2t(1 - t) * 0.18, which is what the factors 4 and 0.5 amount to. At the middle the cord is
    // at 0.19 of the height and the lantern's centre 0.04 below it.
    const y = h * 0.1 + h * 0.18 * 4 * t * (1 - t) * 0.5 + h * 0.04;
    out += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(h * 0.028)}" ry="${n(h * 0.036)}" fill="#e8413a"/><rect x="${n(x - 2)}" y="${n(y + h * 0.034)}" width="4" height="${n(h * 0.02)}" fill="#f2c14e"/>`;
  }
  const stalls = 4;
  for (let k = 0; k < stalls; k++) {
    const x = w * (0.03 + k * 0.245);
    const sw = w * 0.22;
    const top = h * (0.42 + r() * 0.06);
    const awning = [`hsl(${Math.round(hue + k * 70) % 360},70%,52%)`, '#f6efe3'];
    // Six stripes in two alternating colours. The extra pixel of width closes the seams that
    // rounding would otherwise leave.
    for (let s2 = 0; s2 < 6; s2++) out += `<rect x="${n(x + (s2 * sw) / 6)}" y="${n(top)}" width="${n(sw / 6 + 1)}" height="${n(h * 0.07)}" fill="${awning[s2 % 2]}"/>`;
    out += `<rect x="${n(x + sw * 0.05)}" y="${n(top + h * 0.07)}" width="${n(sw * 0.9)}" height="${n(h * 0.18)}" fill="#f7c873" opacity="0.9"/>`;
    out += `<rect x="${n(x)}" y="${n(top + h * 0.25)}" width="${n(sw)}" height="${n(h * 0.11)}" fill="#6a3f2a"/>`;
    // Steam from the stall's pot.
    out += `<path d="M${n(x + sw * 0.5)} ${n(top - h * 0.02)} q8 -12 0 -24 q-8 -12 0 -24" stroke="#fff" stroke-width="3" fill="none" opacity="0.35"/>`;
  }
  for (let k = 0; k < 9; k++) {
    const x = w * (0.05 + k * 0.11 + (r() - 0.5) * 0.03);
    out += `<circle cx="${n(x)}" cy="${n(h * 0.72)}" r="${n(h * 0.035)}" fill="#111522"/><rect x="${n(x - h * 0.04)}" y="${n(h * 0.755)}" width="${n(h * 0.08)}" height="${n(h * 0.16)}" rx="${n(h * 0.03)}" fill="#111522"/>`;
  }
  return out;
}

/**
 * Layers run from far to near: sky, stars, buildings, water, reflections, path, lamps. The dark
 * background hides the daylight sky that scenePicture puts under every scene.
 */
function night(r: () => number, w: number, h: number): string {
  let out = `<rect width="${w}" height="${h}" fill="#14203d"/><circle cx="${n(w * 0.82)}" cy="${n(h * 0.16)}" r="${n(h * 0.06)}" fill="#f3ecd2"/>`;
  for (let k = 0; k < 25; k++) out += `<circle cx="${n(r() * w)}" cy="${n(r() * h * 0.35)}" r="1.5" fill="#fff" opacity="${(0.4 + r() * 0.5).toFixed(2)}"/>`;
  for (let x = 0; x < w; ) {
    const bw = w * (0.06 + r() * 0.07);
    const bh = h * (0.15 + r() * 0.3);
    out += `<rect x="${n(x)}" y="${n(h * 0.6 - bh)}" width="${n(bw - 3)}" height="${n(bh)}" fill="#0d1428"/>`;
    // About 65% of the windows are lit. Each one takes a draw whether lit or not, so changing the
    // window spacing also moves the reflections drawn afterwards.
    for (let wy = h * 0.6 - bh + 8; wy < h * 0.58; wy += 14) if (r() > 0.35) out += `<rect x="${n(x + 5)}" y="${n(wy)}" width="${n(bw - 13)}" height="5" fill="#f5d27a" opacity="0.8"/>`;
    x += bw;
  }
  out += `<rect y="${n(h * 0.6)}" width="${w}" height="${n(h * 0.25)}" fill="#1d3357"/>`;
  for (let k = 0; k < 14; k++) out += `<rect x="${n(r() * w)}" y="${n(h * (0.62 + r() * 0.2))}" width="${n(w * 0.05)}" height="2" fill="#f5d27a" opacity="0.5"/>`;
  out += `<rect y="${n(h * 0.85)}" width="${w}" height="${n(h * 0.15)}" fill="#3a3f4f"/>`;
  for (let k = 0; k < 5; k++) {
    const x = w * (0.1 + k * 0.2);
    // The wide circle at low opacity is the glow round the lamp.
    out += `<rect x="${n(x - 2)}" y="${n(h * 0.66)}" width="4" height="${n(h * 0.2)}" fill="#59606f"/><circle cx="${n(x)}" cy="${n(h * 0.66)}" r="${n(h * 0.022)}" fill="#fff3c4"/><circle cx="${n(x)}" cy="${n(h * 0.66)}" r="${n(h * 0.06)}" fill="#fff3c4" opacity="0.18"/>`;
  }
  return out;
}

/**
 * Takes finished coordinates and makes no random draws, so callers decide all the variation; base
 * is the foot of the trunk.
 */
function tree(x: number, base: number, size: number, leaf: string): string {
  return `<rect x="${n(x - size * 0.05)}" y="${n(base - size * 0.5)}" width="${n(size * 0.1)}" height="${n(size * 0.5)}" fill="#6b4a2f"/><circle cx="${n(x)}" cy="${n(base - size * 0.62)}" r="${n(size * 0.3)}" fill="${leaf}"/><circle cx="${n(x - size * 0.18)}" cy="${n(base - size * 0.5)}" r="${n(size * 0.2)}" fill="${leaf}"/><circle cx="${n(x + size * 0.18)}" cy="${n(base - size * 0.5)}" r="${n(size * 0.2)}" fill="${leaf}"/>`;
}

/**
 * Nearly the same for every seed: the single draw only makes the right-hand tree up to ten pixels
 * taller.
 */
function hall(r: () => number, w: number, h: number): string {
  const x = w * 0.18;
  const bw = w * 0.64;
  const top = h * 0.3;
  let out = `<rect y="${n(h * 0.78)}" width="${w}" height="${n(h * 0.22)}" fill="#d9d4c7"/>`;
  out += `<path d="M${n(x - 12)} ${n(top)} L${n(w / 2)} ${n(top - h * 0.13)} L${n(x + bw + 12)} ${n(top)}Z" fill="#e9e4d8"/>`;
  out += `<rect x="${n(x - 12)}" y="${n(top)}" width="${n(bw + 24)}" height="${n(h * 0.05)}" fill="#cfc8b8"/>`;
  out += `<rect x="${n(x)}" y="${n(top + h * 0.05)}" width="${n(bw)}" height="${n(h * 0.38)}" fill="#b9c3cf"/>`;
  // Six columns over five gaps, which is why the span is divided by 5.
  for (let k = 0; k < 6; k++) out += `<rect x="${n(x + 10 + k * ((bw - 30) / 5))}" y="${n(top + h * 0.05)}" width="${n(w * 0.035)}" height="${n(h * 0.38)}" fill="#f1ede4"/>`;
  // Each step is 24 pixels wider than the one above and starts 12 further left, so the flight
  // stays centred. The first begins at 0.73 of the height, just where the wall ends.
  for (let k = 0; k < 3; k++) out += `<rect x="${n(x - 20 - k * 12)}" y="${n(h * 0.73 + k * h * 0.025)}" width="${n(bw + 40 + k * 24)}" height="${n(h * 0.025)}" fill="${['#e6e1d5', '#dcd6c9', '#d2cbbd'][k]}"/>`;
  out += `<rect x="${n(w / 2 - w * 0.05)}" y="${n(top + h * 0.2)}" width="${n(w * 0.1)}" height="${n(h * 0.23)}" fill="#5b6f86"/>`;
  out += tree(w * 0.07, h * 0.8, h * 0.32, '#4f8a4b') + tree(w * 0.93, h * 0.8, h * 0.3 + r() * 10, '#4f8a4b');
  return out;
}

function park(r: () => number, w: number, h: number, hue: number): string {
  // Roughly a third of the hues give golden leaves: 120.4 leaves 0.4 and turns gold, 121.4 leaves
  // 1.4 and stays green. One choice holds for all trees in the picture.
  const leaf = hue % 3 < 1 ? '#d9a43b' : '#4f9a52';
  let out = `<rect y="${n(h * 0.55)}" width="${w}" height="${n(h * 0.45)}" fill="#8cc46f"/>`;
  out += `<ellipse cx="${n(w * 0.72)}" cy="${n(h * 0.74)}" rx="${n(w * 0.2)}" ry="${n(h * 0.08)}" fill="#6fb3d9"/>`;
  out += `<path d="M${n(w * 0.1)} ${h} Q${n(w * 0.35)} ${n(h * 0.75)} ${n(w * 0.3)} ${n(h * 0.55)}" stroke="#e8dcc0" stroke-width="${n(h * 0.08)}" fill="none"/>`;
  for (let k = 0; k < 6; k++) out += tree(w * (0.05 + k * 0.18 + (r() - 0.5) * 0.04), h * (0.58 + r() * 0.06), h * (0.3 + r() * 0.12), leaf);
  out += `<rect x="${n(w * 0.46)}" y="${n(h * 0.8)}" width="${n(w * 0.1)}" height="${n(h * 0.025)}" fill="#7a5533"/><rect x="${n(w * 0.46)}" y="${n(h * 0.76)}" width="${n(w * 0.1)}" height="${n(h * 0.02)}" fill="#7a5533"/>`;
  for (let k = 0; k < 18; k++) out += `<circle cx="${n(r() * w)}" cy="${n(h * (0.86 + r() * 0.12))}" r="3" fill="${['#f6e05e', '#f49ac1', '#fff'][k % 3]}"/>`;
  return out;
}

function blossom(r: () => number, w: number, h: number): string {
  let out = `<rect y="${n(h * 0.7)}" width="${w}" height="${n(h * 0.3)}" fill="#9ccc7a"/>`;
  for (let k = 0; k < 5; k++) {
    const x = w * (0.08 + k * 0.21);
    const base = h * (0.75 + r() * 0.05);
    out += `<path d="M${n(x)} ${n(base)} L${n(x - 4)} ${n(base - h * 0.3)} M${n(x)} ${n(base - h * 0.2)} L${n(x + w * 0.05)} ${n(base - h * 0.35)}" stroke="#5e4030" stroke-width="6" fill="none"/>`;
    // The nine blossoms take the three tints in turn and spread round the branch tips, 0.3 to 0.5
    // of the height above the foot of the tree.
    for (let c = 0; c < 9; c++) out += `<circle cx="${n(x + (r() - 0.5) * w * 0.16)}" cy="${n(base - h * (0.3 + r() * 0.2))}" r="${n(h * (0.04 + r() * 0.03))}" fill="${['#f7b6cf', '#f49ac1', '#fcd5e3'][c % 3]}"/>`;
  }
  for (let k = 0; k < 24; k++) out += `<circle cx="${n(r() * w)}" cy="${n(h * (0.72 + r() * 0.26))}" r="2.5" fill="#f7b6cf"/>`;
  return out;
}

/**
 * An invented plan, not real geography: parks, river and streets stay the same and only the pins
 * move with the seed.
 */
function map(r: () => number, w: number, h: number): string {
  let out = `<rect width="${w}" height="${h}" fill="#f3efe4"/>`;
  out += `<rect x="${n(w * 0.08)}" y="${n(h * 0.12)}" width="${n(w * 0.22)}" height="${n(h * 0.28)}" rx="10" fill="#cfe6c0"/><rect x="${n(w * 0.62)}" y="${n(h * 0.55)}" width="${n(w * 0.26)}" height="${n(h * 0.3)}" rx="10" fill="#cfe6c0"/>`;
  out += `<path d="M0 ${n(h * 0.7)} C${n(w * 0.25)} ${n(h * 0.55)} ${n(w * 0.45)} ${n(h * 0.95)} ${w} ${n(h * 0.62)}" stroke="#9cc9e8" stroke-width="${n(h * 0.07)}" fill="none"/>`;
  for (let k = 1; k < 6; k++) out += `<path d="M${n((w * k) / 6)} 0 V${h}" stroke="#fff" stroke-width="7"/><path d="M0 ${n((h * k) / 5)} H${w}" stroke="#fff" stroke-width="${k === 2 ? 11 : 6}"/>`;
  // Runs along the widest street, at two fifths of the height. At 5 pixels on 11 it leaves a white
  // edge of 3 on both sides.
  out += `<path d="M0 ${n(h * 0.4)} H${w}" stroke="#f2cf7a" stroke-width="5"/>`;
  // Pins where the flowers are.
  for (let k = 0; k < 5; k++) {
    const x = w * (0.12 + k * 0.18 + (r() - 0.5) * 0.06);
    const y = h * (0.25 + r() * 0.5);
    // The tip of the pin is at x, y and the body rises 34 pixels from it, the same size on every
    // canvas.
    out += `<path d="M${n(x)} ${n(y)} c-14 -18 -14 -34 0 -34 c14 0 14 16 0 34Z" fill="#e0457b"/><circle cx="${n(x)}" cy="${n(y - 22)}" r="6" fill="#fff"/>`;
  }
  return out;
}

/**
 * The Record type makes a missing motif a compile error. Drawers that need no hue may leave the
 * parameter out and still fit.
 */
const DRAW: Record<Motif, (r: () => number, w: number, h: number, hue: number) => string> = {
  hills,
  city,
  water,
  food,
  people,
  event,
  notice,
  heritage,
  field,
  snow,
  market,
  night,
  hall,
  park,
  blossom,
  map,
};

/**
 * Describes a picture completely: equal specs give identical files. A size left out falls back to
 * 640 by 400.
 */
export interface PictureSpec {
  seed: number;
  motif: Motif;
  width?: number;
  height?: number;
}

/** What every seed drawing starts with: how a refresh tells a drawing of ours from a file put in its place. */
export const DRAWING_MARK = '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">';

/** A scene with no text in it: captions travel as text beside the picture, where the client can size them. */
export function scenePicture({ seed, motif, width = 640, height = 400 }: PictureSpec): string {
  const r = random(seed);
  // The hue is the first draw, and the scene goes on with the same generator. Adding, removing or
  // reordering a draw changes everything drawn after it, and with it the files of existing seeds.
  const hue = r() * 360;
  // A daylight sky whatever the seed; night scenes paint their own.
  const sky = `${DRAWING_MARK}<stop offset="0" stop-color="${hsl(195 + (hue % 30), 60, 72)}"/><stop offset="1" stop-color="${hsl(30 + (hue % 25), 70, 90)}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#s)"/>`;
  // The sky comes first because several scenes, such as hills and field, leave the upper part of
  // the canvas unpainted.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${sky}${DRAW[motif](r, width, height, hue)}</svg>\n`;
}

export function avatarPicture(seed: number, glyph: string): string {
  const hue = random(seed)() * 360;
  // The glyph is escaped because a character such as < would break the markup. The anchor centres
  // it sideways only, so the baseline at 78 places it by height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${hsl(hue, 55, 55)}"/><text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="52" fill="#fff">${escapeHtml(glyph)}</text></svg>\n`;
}

/**
 * Takes no seed, so the result is the same string every time.
 */
export function defaultAvatar(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="#cfd6de"/><circle cx="60" cy="46" r="22" fill="#fff"/><path d="M20 104c6-22 22-32 40-32s34 10 40 32" fill="#fff"/></svg>\n`;
}
