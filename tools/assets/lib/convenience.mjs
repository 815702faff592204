// The convenience, payment and transport tiles (public/img/convenience), shown 48 px: rounded squares
// like the home grid, with pictograms of their own.
import { tileColours as t } from './palette.mjs';
import { pictograms } from './pictograms.mjs';

const W = '#ffffff';
/**
 * Strokes a path with round ends and joins. Colour defaults to white, so callers pass the badge
 * colour only for details that should look cut out.
 */
const line = (d, colour = W, width = 2) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d, colour = W) => `<path d="${d}" fill="${colour}"/>`;
const rect = (x, y, w, h, rx, colour = W) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${colour}"/>`;
const circle = (cx, cy, r, colour = W) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>`;

/**
 * Maps an icon name to a function that takes the badge colour and returns markup on a 24-unit
 * grid. Details drawn in that colour look like holes in the white shape. The pieces paint in the
 * order they are joined, so a cut-out must come after the shape it cuts.
 */
export const conveniencePictograms = {
  parcel: (c) =>
    fill('M12 2.4 L21 6.6 V17.4 L12 21.6 L3 17.4 V6.6 Z') +
    line('M3.4 6.8 L12 11 L20.6 6.8 M12 11 V21.2', c, 1.4) +
    line('M7.6 4.6 L16.4 8.9 V12.4', c, 1.8),

  // The window and lamps are cut from the body, while the rails below stay white because they lie
  // outside it on the badge.
  train: (c) =>
    rect(5, 2.4, 14, 15.6, 3.4) +
    rect(7.2, 5, 9.6, 5.2, 1, c) +
    circle(8.6, 14, 1.3, c) +
    circle(15.4, 14, 1.3, c) +
    line('M8.4 18.6 L6 21.6 M15.6 18.6 L18 21.6', W, 2) +
    line('M7 20.4 H17', W, 1.6),

  // Takes no colour, since a single white outline needs no cut-outs.
  plane: () =>
    fill('M10.6 2.8 C10.6 1.9 13.4 1.9 13.4 2.8 V9 L21.6 13.6 V16 L13.4 13.4 V18.2 L16 20.2 V21.8 L12 20.8 L8 21.8 V20.2 L10.6 18.2 V13.4 L2.4 16 V13.6 L10.6 9 Z'),

  warning: (c) =>
    fill('M10.4 3.6 a1.85 1.85 0 0 1 3.2 0 L21.6 18.2 a1.85 1.85 0 0 1 -1.6 2.8 H4 a1.85 1.85 0 0 1 -1.6 -2.8 Z') +
    line('M12 8.8 V13.6', c, 2.3) +
    circle(12, 17.1, 1.3, c),

  // Three columns by three rows give nine keys. The join matters: an array added to a string
  // directly would put commas between the circles.
  calculator: (c) =>
    rect(4.4, 2.2, 15.2, 19.6, 2.6) +
    rect(6.8, 4.6, 10.4, 4.4, 1, c) +
    [7.6, 12, 16.4].flatMap((x) => [12.3, 15.6, 18.9].map((y) => circle(x, y, 1.25, c))).join(''),

  shield: (c) =>
    fill('M12 2.2 L20.2 5.2 V11.2 C20.2 16.2 16.8 20 12 21.8 C7.2 20 3.8 16.2 3.8 11.2 V5.2 Z') +
    line('M12 7.6 V15.2 M8.2 11.4 H15.8', c, 2.4),

  // A drop on the left with a curved highlight cut into it, and a separate lightning bolt on the
  // right.
  utilities: (c) =>
    fill('M8 2.6 C8 2.6 2.8 9.2 2.8 13 a5.2 5.2 0 0 0 10.4 0 C13.2 9.2 8 2.6 8 2.6 Z') +
    line('M5.6 13.4 a2.5 2.5 0 0 0 2.4 2.4', c, 1.4) +
    fill('M17.4 2.6 L13.6 12.2 H17 L15.2 21.4 L21.4 9.8 H17.8 L19.6 2.6 Z'),

  info: (c) =>
    circle(12, 12, 9.8) +
    circle(12, 7.4, 1.5, c) +
    line('M12 11 V17', c, 2.6),

  // Two bars, 4 by 12 and 12 by 4, are both centred on (12, 12) and form the cross.
  rescue: (c) =>
    circle(12, 12, 9.8) +
    rect(10, 6, 4, 12, 0.8, c) +
    rect(6, 10, 12, 4, 0.8, c),

  // The rays are white because they stand outside the dome, directly on the badge.
  siren: (c) =>
    fill('M6.2 17.4 V12.4 a5.8 5.8 0 0 1 11.6 0 V17.4 Z') +
    rect(3.8, 18, 16.4, 3.6, 1.2) +
    line('M12 13 V15.6', c, 2) +
    line('M12 1.8 V3.6 M4.4 4.6 L5.6 5.8 M19.6 4.6 L18.4 5.8 M1.8 11 H3.4 M20.6 11 H22.2', W, 1.8),

  // Each pan is a half circle: its top edge is 6 units wide, so the arc back has radius 3. The
  // strings end on that edge, at y = 13.
  scales: () =>
    line('M12 3 V20.4 M7.4 21 H16.6 M4.4 6.4 H19.6', W, 2) +
    circle(12, 3.6, 1.6) +
    line('M4.4 6.6 L1.8 13 M4.4 6.6 L7 13 M19.6 6.6 L17 13 M19.6 6.6 L22.2 13', W, 1.3) +
    fill('M1.4 13 H7.4 a3 3 0 0 1 -6 0 Z') +
    fill('M16.6 13 H22.6 a3 3 0 0 1 -6 0 Z'),

  // The stripe has square corners and spans the card's full width, from 2 to 22, so it reads as a
  // band across it.
  card: (c) =>
    rect(2, 5, 20, 14, 2.4) +
    rect(2, 8.2, 20, 2.8, 0, c) +
    rect(4.6, 13.6, 4.2, 2.8, 0.7, c) +
    rect(11, 14.4, 6.6, 1.4, 0.7, c),

  // Layered three deep: a white body, a screen cut out in the badge colour, then a currency sign
  // in white again on top of the screen.
  mobileBank: (c) =>
    rect(6, 1.8, 12, 20.4, 2.6) +
    rect(7.8, 4.4, 8.4, 12.8, 0.8, c) +
    circle(12, 19.5, 1, c) +
    line('M9.9 7 L12 9.6 L14.1 7 M12 9.6 V14.6 M9.8 10.8 H14.2 M9.8 12.9 H14.2', W, 1.3),
};

/**
 * The later spread wins, so an icon defined here replaces a shared one of the same name. Names
 * found only in the shared set, such as 'bus', still resolve.
 */
const draw = { ...pictograms, ...conveniencePictograms };

/**
 * Two tiles may share an icon and differ in colour: 'train' serves both 列车查询 and 有轨交通. The file
 * value includes its subfolder.
 */
export const convenienceTiles = [
  { file: 'convenience/express.png', label: '快递查询', colour: t.orange, icon: 'parcel' },
  { file: 'convenience/train.png', label: '列车查询', colour: t.blue, icon: 'train' },
  { file: 'convenience/flight.png', label: '飞机查询', colour: t.sky, icon: 'plane' },
  { file: 'convenience/bus-query.png', label: '公交查询', colour: t.mint, icon: 'bus' },
  { file: 'convenience/violation.png', label: '违章查询', colour: t.amber, icon: 'warning' },
  { file: 'convenience/mortgage.png', label: '房贷计算', colour: t.indigo, icon: 'calculator' },
  { file: 'convenience/social-insurance.png', label: '社保查询', colour: t.teal, icon: 'shield' },
  { file: 'convenience/utilities.png', label: '水电缴费', colour: t.cyan, icon: 'utilities' },
  { file: 'convenience/phone-info.png', label: '信息服务', colour: t.periwinkle, icon: 'info' },
  { file: 'convenience/phone-rescue.png', label: '社会救助', colour: t.red, icon: 'rescue' },
  { file: 'convenience/phone-emergency.png', label: '突发事件', colour: t.coral, icon: 'siren' },
  { file: 'convenience/phone-rights.png', label: '维权服务', colour: t.purple, icon: 'scales' },
  { file: 'convenience/payment-one.png', label: '缴费通道一', colour: t.green, icon: 'card' },
  { file: 'convenience/payment-two.png', label: '缴费通道二', colour: t.gold, icon: 'mobileBank' },
  { file: 'convenience/rail.png', label: '有轨交通', colour: t.violet, icon: 'train' },
  { file: 'convenience/bus.png', label: '公交信息', colour: t.olive, icon: 'bus' },
];

/** The same badge as the home grid's, with the convenience pictograms available. */
export function convenienceSvg({ colour, icon }, px) {
  const glyph = draw[icon];
  // Catches a tile whose icon is in neither set before the lookup result is called as a function.
  if (!glyph) throw new Error(`no pictogram "${icon}"`);
  const size = 27;
  // Centres the glyph: (48 - 27) / 2 = 10.5, so the 24-unit drawing, scaled by 1.125, covers 10.5
  // to 37.5 on both axes.
  const offset = (48 - size) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 48 48">
  <rect x="1" y="1" width="46" height="46" rx="13" fill="${colour}"/>
  <g transform="translate(${offset} ${offset}) scale(${size / 24})">${glyph(colour)}</g>
</svg>`;
}
