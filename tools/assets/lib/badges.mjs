/*
 * Describes the home screen's tiles and draws a tile as an SVG badge. Each table row ties an
 * output file and its label to a palette colour and a pictogram name. The drawing function looks
 * that name up, calls the pictogram with the badge colour and sets the result on a coloured square
 * or circle. It returns markup as a string and writes no file.
 */
import { pictograms } from './pictograms.mjs';
import { tileColours as t } from './palette.mjs';

// Home function grid: rounded squares, shown 48 px.
export const gridTiles = [
  { file: 'ico-01.png', label: '走进Ostrel', colour: t.blue, icon: 'landmark' },
  { file: 'ico-09.png', label: 'Ostrel新闻', colour: t.coral, icon: 'newspaper' },
  { file: 'ico-010.png', label: '专题聚焦', colour: t.purple, icon: 'target' },
  { file: 'ico-02.png', label: '政务公开', colour: t.teal, icon: 'folder' },
  { file: 'glyph-clipboard.png', label: '行政审批', colour: t.amber, icon: 'clipboard' },
  { file: 'ico-06.png', label: '网络问政', colour: t.cyan, icon: 'question' },
  { file: 'ico-05.png', label: '便民服务', colour: t.pink, icon: 'care' },
  { file: 'more.png', label: '更多', colour: t.slate, icon: 'more' },
  { file: 'ico-07.png', label: 'Dovrel发布', colour: t.orange, icon: 'megaphone' },
  { file: 'glyph-dollar.png', label: '理财专栏', colour: t.green, icon: 'dollar' },
  { file: 'ico-04.png', label: '在线学习', colour: t.indigo, icon: 'graduation' },
  { file: 'ico-013.png', label: '咪咕阅读', colour: t.brown, icon: 'book' },
  { file: 'glyph-cart.png', label: '微商微店', colour: t.red, icon: 'cart' },
  { file: 'ico-012.png', label: '我是拍客', colour: t.sky, icon: 'camera' },
  { file: 'ico-08.png', label: '我是播客', colour: t.violet, icon: 'video' },
  { file: 'ico-03.png', label: '吃喝玩乐', colour: t.magenta, icon: 'dining' },
  { file: 'ico-011.png', label: '主题活动', colour: t.olive, icon: 'flag' },
];

// "周边服务" row: round badges, shown 44 px.
export const nearbyTiles = [
  { file: '1.png', label: '美食', colour: t.sunflower, icon: 'bowl' },
  { file: '2.png', label: '酒店', colour: t.periwinkle, icon: 'bed' },
  { file: '3.png', label: '电影', colour: t.rose, icon: 'clapper' },
  { file: '4.png', label: '去K歌', colour: t.lavender, icon: 'microphone' },
  { file: '5.png', label: '公交', colour: t.mint, icon: 'bus' },
];

/**
 * Lightens a colour towards white for a positive amount and darkens it towards black for a
 * negative one. '#204060' gives '#90a0b0' at 0.5 and '#102030' at -0.5. The input must be in
 * six-digit form, and the amount must stay within -1 to 1, or a channel leaves 0–255 and spills
 * into its neighbours when they are packed again.
 */
function shade(hex, amount) {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (v) => Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // The padding restores leading zeros that the number form loses: 0x001020 prints as '1020' and
  // becomes '001020'.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** A flat badge in a 48-unit box with the pictogram centred; cut-outs use the badge colour. */
export function badgeSvg({ colour, icon }, shape, px) {
  const draw = pictograms[icon];
  // A mistyped icon name stops here with its name in the message, before any markup is built.
  if (!draw) throw new Error(`no pictogram "${icon}"`);
  const body =
    shape === 'circle'
      ? `<circle cx="24" cy="24" r="23" fill="${colour}"/>`
      : `<rect x="1" y="1" width="46" height="46" rx="13" fill="${colour}"/>`;
  // The glyph is a little smaller in a circle, which has less room towards its corners. Pictograms
  // are scaled from 24 units: size 27 gives a scale of 1.125 and an offset of 10.5, size 25 an
  // offset of 11.5. Any shape other than 'circle' gets the square.
  const glyphSize = shape === 'circle' ? 25 : 27;
  const offset = (48 - glyphSize) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 48 48">
  ${body}
  <g transform="translate(${offset} ${offset}) scale(${glyphSize / 24})">${draw(colour)}</g>
</svg>`;
}

export { shade };
