/*
 * Draws the small pictures that belong to no tile set: a placeholder portrait, a video poster with
 * a play button and the frames of a loading spinner. Each exported function returns a complete SVG
 * document as a string and keeps no state. Their gradient and clip ids are fixed, so two of these
 * documents placed inline in one page could clash; make-assets.mjs renders them one at a time.
 */
import { palette as p } from './palette.mjs';

/**
 * Without `vw` and `vh` one drawing unit is one pixel; with them the drawing scales to the
 * requested size.
 */
const svgOpen = (w, h, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">`;

export function avatarSvg(px) {
  return `${svgOpen(px, px, 120, 120)}
  <defs><clipPath id="disc"><circle cx="60" cy="60" r="59"/></clipPath></defs>
  <circle cx="60" cy="60" r="59" fill="#d5e0ea"/>
  <g clip-path="url(#disc)" fill="#f5f8fb">
    <circle cx="60" cy="47" r="21"/>
    <path d="M18 120 C18 92 37 76 60 76 C83 76 102 92 102 120 Z"/>
  </g></svg>`;
}

export function playSvg(w, h) {
  // The triangle reaches 20 left and 36 right of the centre, which puts its centroid close to the
  // middle of the ring.
  const cx = w / 2;
  const cy = h / 2;
  return `${svgOpen(w, h)}
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#263446"/><stop offset="1" stop-color="#141b25"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#3a4d66" stop-opacity="0.9"/><stop offset="1" stop-color="#3a4d66" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${w * 0.42}" ry="${h * 0.48}" fill="url(#glow)"/>
  <circle cx="${cx}" cy="${cy}" r="66" fill="rgba(255,255,255,0.14)" stroke="#fff" stroke-width="6"/>
  <path d="M${cx - 20} ${cy - 34} L${cx + 36} ${cy} L${cx - 20} ${cy + 34} Z" fill="#fff" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
  <rect x="32" y="${h - 30}" width="${w - 64}" height="6" rx="3" fill="rgba(255,255,255,0.18)"/>
  <rect x="32" y="${h - 30}" width="${(w - 64) * 0.3}" height="6" rx="3" fill="${p.primary}"/>
  </svg>`;
}

/**
 * Blends two colours channel by channel; both must be written as #rrggbb. Black and white at 0.5
 * give 127.5, rounded to 128, so #808080. The padding keeps leading zeros when red is small.
 */
function mix(a, b, t) {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const ch = (shift) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0')}`;
}

/**
 * One frame of the twelve-spoke spinner. Spokes fade by colour, not opacity,
 * because GIF transparency is on or off.
 */
export function spinnerFrameSvg(px, frame, spokes = 12) {
  const bars = [];
  for (let i = 0; i < spokes; i += 1) {
    // Steps since this spoke was the leading one; adding `spokes` avoids a negative remainder. In
    // frame 0 spoke 0 has age 0 and spoke 11 age 1. With twelve spokes, ages 9 to 11 all get the
    // palest colour.
    const age = (frame - i + spokes) % spokes;
    const colour = mix(p.primary, '#cfe3f7', Math.min(1, age / (spokes - 3)));
    bars.push(`<rect x="-3.6" y="-35" width="7.2" height="16" rx="3.6" fill="${colour}" transform="rotate(${(360 / spokes) * i})"/>`);
  }
  return `${svgOpen(px, px, 80, 80)}<g transform="translate(40 40)">${bars.join('')}</g></svg>`;
}
