// Seed pictures drawn as small SVG files: a scene per motif, from a seeded random sequence.
import { escapeHtml } from '../html';

export type Motif = 'hills' | 'city' | 'water' | 'food' | 'people' | 'event' | 'notice' | 'heritage' | 'field';

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hsl = (h: number, s: number, l: number): string => `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
const n = (v: number): string => String(Math.round(v));

const FONT = 'PingFang SC,Microsoft YaHei,WenQuanYi Micro Hei,Noto Sans CJK SC,sans-serif';

function hills(r: () => number, w: number, h: number, hue: number): string {
  let out = `<circle cx="${n(w * (0.15 + r() * 0.7))}" cy="${n(h * 0.25)}" r="${n(h * 0.09)}" fill="${hsl(40, 95, 62)}"/>`;
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.55 + layer * 0.13);
    let d = `M0 ${n(base)}`;
    for (let x = 0; x <= w; x += w / 4) d += ` Q${n(x + w / 8)} ${n(base - h * (0.08 + r() * 0.18))} ${n(x + w / 4)} ${n(base + (r() - 0.5) * h * 0.05)}`;
    out += `<path d="${d} L${w} ${h} L0 ${h}Z" fill="${hsl(hue + 90 + layer * 12, 38, 46 - layer * 8)}"/>`;
  }
  return out;
}

function city(r: () => number, w: number, h: number, hue: number): string {
  let out = '';
  for (let x = 0; x < w; ) {
    const bw = w * (0.07 + r() * 0.08);
    const bh = h * (0.25 + r() * 0.45);
    out += `<rect x="${n(x)}" y="${n(h * 0.85 - bh)}" width="${n(bw - 4)}" height="${n(bh)}" fill="${hsl(hue + 180, 18, 40 + r() * 25)}"/>`;
    for (let wy = h * 0.85 - bh + 10; wy < h * 0.82; wy += 18) {
      out += `<rect x="${n(x + 6)}" y="${n(wy)}" width="${n(bw - 16)}" height="6" fill="${hsl(48, 90, 80)}" opacity="0.6"/>`;
    }
    x += bw;
  }
  return out + `<rect y="${n(h * 0.85)}" width="${w}" height="${n(h * 0.15)}" fill="${hsl(hue, 10, 35)}"/>`;
}

function water(r: () => number, w: number, h: number, hue: number): string {
  let out = hills(r, w, h * 0.7, hue);
  out += `<rect y="${n(h * 0.62)}" width="${w}" height="${n(h * 0.38)}" fill="${hsl(200, 60, 52)}"/>`;
  for (let k = 0; k < 6; k++) {
    const y = h * (0.68 + r() * 0.28);
    out += `<path d="M${n(r() * w)} ${n(y)} h${n(w * 0.12)}" stroke="#fff" stroke-width="3" opacity="0.5"/>`;
  }
  const bx = w * (0.2 + r() * 0.5);
  return out + `<path d="M${n(bx)} ${n(h * 0.78)} h${n(w * 0.14)} l-${n(w * 0.02)} ${n(h * 0.05)} h-${n(w * 0.1)}Z" fill="${hsl(20, 50, 35)}"/>`;
}

function food(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect width="${w}" height="${h}" fill="${hsl(hue + 20, 45, 78)}"/>`;
  for (let k = 0; k < 3; k++) {
    const cx = w * (0.22 + k * 0.28);
    const cy = h * (0.45 + r() * 0.2);
    const rad = h * (0.16 + r() * 0.06);
    out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad)}" fill="#fff"/><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad * 0.7)}" fill="${hsl(hue + k * 40, 70, 55)}"/>`;
    for (let d = 0; d < 4; d++) out += `<circle cx="${n(cx + (r() - 0.5) * rad)}" cy="${n(cy + (r() - 0.5) * rad)}" r="${n(rad * 0.12)}" fill="${hsl(100 + d * 30, 50, 40)}"/>`;
  }
  return out;
}

function people(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect y="${n(h * 0.75)}" width="${w}" height="${n(h * 0.25)}" fill="${hsl(hue + 60, 30, 60)}"/>`;
  for (let k = 0; k < 7; k++) {
    const x = w * (0.08 + k * 0.13 + (r() - 0.5) * 0.03);
    const top = h * (0.42 + r() * 0.1);
    out += `<circle cx="${n(x)}" cy="${n(top)}" r="${n(h * 0.05)}" fill="${hsl(28, 45, 70)}"/>`;
    out += `<rect x="${n(x - h * 0.06)}" y="${n(top + h * 0.06)}" width="${n(h * 0.12)}" height="${n(h * 0.25)}" rx="${n(h * 0.04)}" fill="${hsl(hue + k * 47, 60, 50)}"/>`;
  }
  return out;
}

function event(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect x="${n(w * 0.1)}" y="${n(h * 0.2)}" width="${n(w * 0.8)}" height="${n(h * 0.22)}" fill="${hsl(0, 70, 50)}"/>`;
  for (let k = 0; k < 10; k++) {
    const x = w * (k / 10);
    out += `<path d="M${n(x)} ${n(h * 0.08)} l${n(w * 0.05)} 0 l-${n(w * 0.025)} ${n(h * 0.08)}Z" fill="${hsl(hue + k * 36, 80, 58)}"/>`;
  }
  return out + people(r, w, h, hue);
}

function notice(r: () => number, w: number, h: number, hue: number): string {
  let out = `<rect x="${n(w * 0.25)}" y="${n(h * 0.1)}" width="${n(w * 0.5)}" height="${n(h * 0.8)}" rx="8" fill="#fff"/>`;
  out += `<rect x="${n(w * 0.31)}" y="${n(h * 0.18)}" width="${n(w * 0.38)}" height="${n(h * 0.06)}" fill="${hsl(0, 65, 50)}"/>`;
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
  for (let k = 0; k < 4; k++) out += `<rect x="${n(x + 20 + k * (bw / 4))}" y="${n(y + 20)}" width="${n(bw / 4 - 40)}" height="${n(h * 0.3)}" fill="${hsl(30, 40, 25)}"/>`;
  return out + `<rect y="${n(y + h * 0.45)}" width="${w}" height="${n(h)}" fill="${hsl(hue + 30, 15, 62 + r() * 5)}"/>`;
}

function field(r: () => number, w: number, h: number, hue: number): string {
  let out = `<circle cx="${n(w * 0.8)}" cy="${n(h * 0.2)}" r="${n(h * 0.08)}" fill="${hsl(45, 95, 65)}"/>`;
  for (let k = 0; k < 6; k++) {
    const y = h * (0.45 + k * 0.1);
    out += `<path d="M0 ${n(y)} Q${n(w / 2)} ${n(y - h * 0.08 * r())} ${w} ${n(y)} V${h} H0Z" fill="${hsl(hue + 70 + k * 8, 55, 55 - k * 4)}"/>`;
  }
  return out;
}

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
};

export interface PictureSpec {
  seed: number;
  motif: Motif;
  width?: number;
  height?: number;
  label?: string;
}

/** Rough width of a text in ems: wide (CJK) characters 1, others 0.6. */
function emWidth(text: string): number {
  let em = 0;
  for (const ch of text) em += (ch.codePointAt(0) ?? 0) > 0x2e80 ? 1 : 0.6;
  return Math.max(em, 1);
}

export function scenePicture({ seed, motif, width = 640, height = 400, label }: PictureSpec): string {
  const r = random(seed);
  const hue = r() * 360;
  const sky = `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue + 190, 60, 72)}"/><stop offset="1" stop-color="${hsl(hue + 30, 70, 90)}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#s)"/>`;
  // The caption stops short of the right quarter, where the carousel draws its dots.
  const fontSize = label ? Math.min(height * 0.09, (width * 0.7) / emWidth(label)) : 0;
  const caption = label
    ? `<rect y="${n(height * 0.8)}" width="${width}" height="${n(height * 0.2)}" fill="#000" opacity="0.35"/><text x="${n(width * 0.04)}" y="${n(height * 0.93)}" font-family="${FONT}" font-size="${n(fontSize)}" fill="#fff">${escapeHtml(label)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${sky}${DRAW[motif](r, width, height, hue)}${caption}</svg>\n`;
}

export function avatarPicture(seed: number, glyph: string): string {
  const hue = random(seed)() * 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${hsl(hue, 55, 55)}"/><text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="52" fill="#fff">${escapeHtml(glyph)}</text></svg>\n`;
}

export function defaultAvatar(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="#cfd6de"/><circle cx="60" cy="46" r="22" fill="#fff"/><path d="M20 104c6-22 22-32 40-32s34 10 40 32" fill="#fff"/></svg>\n`;
}
