/*
 * Builds the app's brand artwork as markup strings: logo, app icon, title banner, input field and
 * tab pointer. The logo and the icon share one emblem and one gradient, and differ only in
 * background and emblem scale. Colours and fonts come from the palette, so a change there reaches
 * these images together. The title is HTML because it is laid out as text with flexbox; the others
 * are SVG.
 */
import { fontStack, palette as p } from './palette.mjs';

/**
 * The viewBox defaults to the pixel size. Passing vw and vh lets a drawing keep its own units,
 * such as 400 by 400, at any output size.
 */
const svgOpen = (w, h, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">`;

/**
 * Angles are in degrees and SVG's y axis points down, so negative angles lie above the centre. The
 * results are strings with two decimals, meant for insertion into markup and not for further
 * arithmetic.
 */
function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)].map((v) => v.toFixed(2));
}

/** The emblem on a 400-unit grid: an open ring (the "O"), a rising sun in its gap, a skyline over water. */
function emblemMarks() {
  // The sun sits on the ring's own radius at -52 degrees, about (264.03, 118.05). The ring's ends
  // at -28 and -76 lie 24 degrees to either side, so the gap is centred on it. The arc command
  // repeats the radius 104, so a new radius must be changed in both places.
  const [sx, sy] = polar(200, 200, 104, -52);
  const [ax, ay] = polar(200, 200, 104, -28);
  const [bx, by] = polar(200, 200, 104, -76);
  return `
  <path d="M${ax} ${ay} A104 104 0 1 1 ${bx} ${by}" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round"/>
  <circle cx="${sx}" cy="${sy}" r="25" fill="${p.sun}"/>
  <g fill="#fff">
    <rect x="146" y="168" width="26" height="66" rx="5"/>
    <rect x="180" y="138" width="30" height="96" rx="5"/>
    <rect x="218" y="182" width="34" height="52" rx="5"/>
  </g>
  <g fill="${p.primaryDark}" opacity="0.55">
    <rect x="186" y="152" width="8" height="8" rx="1.5"/><rect x="196" y="152" width="8" height="8" rx="1.5"/>
    <rect x="186" y="170" width="8" height="8" rx="1.5"/><rect x="196" y="170" width="8" height="8" rx="1.5"/>
    <rect x="227" y="196" width="8" height="8" rx="1.5"/><rect x="237" y="196" width="8" height="8" rx="1.5"/>
  </g>
  <path d="M128 252 q18 -12 36 0 t36 0 t36 0 t36 0" fill="none" stroke="${p.sun}" stroke-width="10" stroke-linecap="round"/>
  <path d="M146 276 q18 -12 36 0 t36 0 t36 0" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`;
}

/**
 * Runs from the top left to the bottom right corner of whatever shape it fills. The id must match
 * the url(#blue) references in the logo and the icon.
 */
const blueFill = `<linearGradient id="blue" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${p.primaryLight}"/><stop offset="0.45" stop-color="${p.primary}"/><stop offset="1" stop-color="${p.primaryDark}"/>
</linearGradient>`;

export function logoSvg(px) {
  return `${svgOpen(px, px, 400, 400)}<defs>${blueFill}</defs>
  <circle cx="200" cy="200" r="186" fill="url(#blue)"/>${emblemMarks()}</svg>`;
}

/** Full-bleed square: the platforms cut their own mask shape. */
export function appIconSvg(px) {
  // Enlarges the emblem about the centre of the grid: (200, 200) stays put, while x = 96 moves to
  // 200 - 104 × 1.12 = 83.52.
  return `${svgOpen(px, px, 400, 400)}<defs>${blueFill}</defs>
  <rect width="400" height="400" fill="url(#blue)"/>
  <g transform="translate(200 200) scale(1.12) translate(-200 -200)">${emblemMarks()}</g></svg>`;
}

/**
 * Double quotes in the font stack become single ones because the style attribute is itself
 * delimited by double quotes, and one inside would end it early.
 */
export function titleHtml(width, height, text) {
  return `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;gap:22px;font-family:${fontStack.replace(/"/g, "'")}">
  <span style="display:flex;flex:none;align-items:center;gap:8px"><i style="width:56px;height:4px;border-radius:2px;background:linear-gradient(90deg,rgba(30,136,229,0),${p.primary})"></i><i style="width:12px;height:12px;border-radius:6px;background:${p.warm}"></i></span>
  <span style="font-size:54px;line-height:${height}px;letter-spacing:3px;font-weight:bold;color:${p.primaryDark};white-space:nowrap">${text}</span>
  <span style="display:flex;flex:none;align-items:center;gap:8px"><i style="width:12px;height:12px;border-radius:6px;background:${p.warm}"></i><i style="width:56px;height:4px;border-radius:2px;background:linear-gradient(90deg,${p.primary},rgba(30,136,229,0))"></i></span>
</div>`;
}

/**
 * The stroke straddles the rectangle's edge by 1.25 on each side, so the 1.5 inset keeps it 0.25
 * inside the image and unclipped.
 */
export function fieldSvg(w, h) {
  return `${svgOpen(w, h)}<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="14" fill="#fff" stroke="${p.line}" stroke-width="2.5"/></svg>`;
}

/**
 * Drawn on a 32 by 16 grid. A size with another ratio centres the pointer with empty space around
 * it rather than stretching it.
 */
export function tabPointSvg(w, h) {
  return `${svgOpen(w, h, 32, 16)}<path d="M14.4 4.2 a2.2 2.2 0 0 1 3.2 0 L29 16 H3 Z" fill="${p.primary}"/></svg>`;
}
