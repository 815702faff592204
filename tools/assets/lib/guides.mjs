// The four first-run guide pages. The lower part of every page stays plain:
// the app lays the page dots, "跳过" (pages 1–3) and "立即体验" (page 4) over it.
import { bar, badge, card, check, landscape, phone, skyline, sparkle, text } from './guide-parts.mjs';
import { palette as p, tileColours as t } from './palette.mjs';

/**
 * Used both as the viewBox and as the pixel size of the rendered file, so one drawing unit is one
 * pixel. The scenes use fixed coordinates on this grid and don't follow a change here.
 */
export const GUIDE_W = 750;
export const GUIDE_H = 1334;

/**
 * Paints background, pale discs, scene and then the texts, so a scene can cover the discs but not
 * the headline. The texts are centred on 375 plus half their letter spacing, because the spacing
 * after the last character counts towards the width: 375 + 16 / 2 = 383 and 375 + 2 / 2 = 376.
 * Change `spacing` and x together.
 */
function page({ tint, accent, headline, subline, scene }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GUIDE_W}" height="${GUIDE_H}" viewBox="0 0 ${GUIDE_W} ${GUIDE_H}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${tint}"/><stop offset="0.62" stop-color="#ffffff"/><stop offset="1" stop-color="#ffffff"/>
  </linearGradient></defs>
  <rect width="${GUIDE_W}" height="${GUIDE_H}" fill="url(#bg)"/>
  <circle cx="690" cy="110" r="190" fill="${accent}" opacity="0.07"/>
  <circle cx="40" cy="760" r="130" fill="${accent}" opacity="0.06"/>
  <circle cx="375" cy="540" r="290" fill="#ffffff" opacity="0.75"/>
  ${scene}
  ${text(383, 970, 88, p.ink, headline, { weight: 'bold', spacing: 16 })}
  <rect x="345" y="1000" width="60" height="8" rx="4" fill="${accent}"/>
  ${text(376, 1070, 34, p.inkSoft, subline, { spacing: 2 })}
</svg>`;
}

function newsScene() {
  // phone() also passes the height, which this drawing ignores; its fixed offsets assume a screen
  // about 472 units high.
  const screen = (x, y, w) => {
    const rows = [t.coral, t.teal, t.amber]
      .map((c, i) => {
        // Thumbnails are 56 high with 10 between them. The third starts at y + 400 and ends at y +
        // 456, still inside the 472-unit screen.
        const ry = y + 268 + i * 66;
        return `<rect x="${x + 20}" y="${ry}" width="70" height="56" rx="10" fill="${c}" opacity="0.85"/>${bar(x + 104, ry + 6, w - 130, 12, '#c9d6e3')}${bar(x + 104, ry + 30, w - 170)}`;
      })
      .join('');
    return `<rect x="${x}" y="${y}" width="${w}" height="92" fill="${p.primary}"/>
      ${bar(x + 24, y + 52, 96, 14, 'rgba(255,255,255,0.9)')}
      ${landscape(x + 20, y + 110, w - 40, 140, 14)}
      ${rows}`;
  };
  // Later pieces cover earlier ones: the skyline lies at the back, then the phone, then the tilted
  // cards. Each card's contents stand in the same rotated group and are given in unrotated page
  // coordinates, so moving a card means moving its bars and its rotation centre as well.
  return `${skyline(770, '#d9eaf9', '#c4ddf4')}
  ${phone(250, 250, 250, 500, screen)}
  <g transform="rotate(-9 170 520)">${card(72, 420, 176, 214, 18)}
    ${bar(94, 444, 132, 16, p.primary)}<rect x="94" y="474" width="62" height="58" rx="8" fill="#cfe4f8"/>
    ${bar(166, 478, 60, 10)}${bar(166, 498, 60, 10)}${bar(166, 518, 44, 10)}
    ${bar(94, 552, 132, 10)}${bar(94, 574, 132, 10)}${bar(94, 596, 96, 10)}</g>
  <circle cx="600" cy="350" r="58" fill="${p.warm}"/>
  ${text(600, 368, 52, '#fff', '新', { weight: 'bold' })}
  <g transform="rotate(8 600 560)">${card(530, 500, 150, 116, 18)}
    <circle cx="568" cy="540" r="20" fill="${p.primaryPale}"/>${bar(598, 530, 62, 10, '#c9d6e3')}${bar(598, 548, 44, 10)}${bar(552, 580, 108, 10)}</g>
  ${sparkle(150, 330, 18, p.sun)}${sparkle(660, 700, 14, p.primaryLight)}${sparkle(110, 720, 10, p.warm)}`;
}

function serviceScene() {
  // Listed in reading order: the index gives column i % 3 and row floor(i / 3), so 'bowl' (index
  // 4) lands in the centre.
  const tiles = [
    ['bus', t.mint], ['phone', t.blue], ['care', t.pink],
    ['pin', t.coral], ['bowl', t.gold], ['bed', t.indigo],
    ['clipboard', t.amber], ['dollar', t.green], ['cart', t.red],
  ];
  const screen = (x, y, w) => {
    const size = 58;
    // Equal gaps between the tiles and at both edges: on a 222-unit screen (222 - 3 × 58) / 4 =
    // 12, so the columns start at 12, 82 and 152. Rows are 102 apart and the last ends at y + 382,
    // above the bars at y + 420.
    const gap = (w - 3 * size) / 4;
    const grid = tiles
      .map(([icon, c], i) => badge(x + gap + (i % 3) * (size + gap), y + 120 + Math.floor(i / 3) * (size + 44), size, c, icon))
      .join('');
    return `<rect x="${x}" y="${y}" width="${w}" height="92" fill="${p.primary}"/>
      ${bar(x + 24, y + 52, 96, 14, 'rgba(255,255,255,0.9)')}${grid}
      ${bar(x + 20, y + 420, w - 40, 12)}${bar(x + 20, y + 444, w - 90, 12)}`;
  };
  const rows = [0, 1, 2]
    .map((i) => {
      const ry = 470 + i * 62;
      return `${badge(92, ry, 40, [t.blue, t.teal, t.orange][i], 'phone', true)}${bar(146, ry + 6, 80, 11, '#c9d6e3')}${bar(146, ry + 24, 56, 10)}`;
    })
    .join('');
  // The pin is enlarged 5.2 times, which puts its tip at about (610, 483). The pale ellipse
  // centred on (610, 512) therefore reads as its shadow on the ground; move the two together.
  return `${phone(250, 250, 250, 500, screen)}
  <g transform="rotate(-7 160 540)">${card(70, 430, 180, 232, 20)}${bar(92, 448, 110, 14, t.teal)}${rows}</g>
  <ellipse cx="610" cy="512" rx="44" ry="12" fill="${p.primaryDeep}" opacity="0.1"/>
  <g transform="translate(548 370) scale(5.2)">${badgePin()}</g>
  <g transform="rotate(6 610 640)">${card(548, 590, 130, 96, 18)}${badge(566, 610, 56, t.sky, 'bus', true)}${bar(632, 626, 30, 10)}${bar(632, 646, 24, 10)}</g>
  ${sparkle(140, 340, 18, p.sun)}${sparkle(640, 300, 12, p.primaryLight)}${sparkle(680, 740, 10, p.warm)}`;
}

/**
 * Drawn on a 24-unit grid and without a position of its own, so the caller places it with a
 * transform. As a const it exists only once the module has been evaluated, which holds because the
 * scenes run later, through guideSvg.
 */
const badgePin = () =>
  `<path d="M12 2.2 C7.9 2.2 4.8 5.3 4.8 9.3 C4.8 14.3 12 21.8 12 21.8 C12 21.8 19.2 14.3 19.2 9.3 C19.2 5.3 16.1 2.2 12 2.2 Z" fill="${t.coral}"/><circle cx="12" cy="9.3" r="2.9" fill="#fff"/>`;

/**
 * A pill of fixed size: the radius 28 is half the height and the label is centred at x + 85. The
 * width doesn't grow with the label.
 */
function tag(x, y, colour, label) {
  return `<rect x="${x}" y="${y}" width="170" height="56" rx="28" fill="${colour}"/>${text(x + 85, y + 38, 28, '#fff', label, { spacing: 2 })}`;
}

function interactScene() {
  // Turns about a point near the middle of the 230 × 270 card, so a change of angle leaves it
  // roughly in place. The photo has a 16-unit border on three sides and 64 units below for the
  // caption bar.
  const polaroid = (x, y, angle, sky) =>
    `<g transform="rotate(${angle} ${x + 115} ${y + 140})">${card(x, y, 230, 270, 16)}${landscape(x + 16, y + 16, 198, 190, 10, sky)}${bar(x + 20, y + 226, 120, 12, '#c9d6e3')}</g>`;
  // The labels are centred under their badges: 170 + 75 and 160 + 85 both give 245, and 430 + 75
  // and 420 + 85 both give 505.
  return `${polaroid(128, 300, -10, '#cfe6fb')}${polaroid(392, 292, 9, '#ffe1c2')}
  ${badge(170, 560, 150, t.sky, 'camera')}
  ${badge(430, 560, 150, t.violet, 'video')}
  ${tag(160, 730, t.sky, '我是拍客')}${tag(420, 730, t.violet, '我是播客')}
  <g transform="translate(22 -40)">
    <path d="M560 230 h110 a26 26 0 0 1 26 26 v46 a26 26 0 0 1 -26 26 h-70 l-30 26 v-26 h-10 a26 26 0 0 1 -26 -26 v-46 a26 26 0 0 1 26 -26 Z" fill="${t.rose}"/>
    <path d="M615 310 C590 294 592 268 606 266 C612 265 615 268 615 272 C615 268 618 265 624 266 C638 268 640 294 615 310 Z" fill="#fff"/>
  </g>
  <circle cx="110" cy="290" r="36" fill="${p.warm}"/>${text(110, 302, 32, '#fff', '赞')}
  ${sparkle(312, 250, 16, p.sun)}${sparkle(660, 470, 12, p.primaryLight)}${sparkle(90, 520, 10, p.coral)}`;
}

function signScene() {
  const x = 150;
  const y = 300;
  const w = 450;
  // The weekday letters use the same start and 58-unit step as the cells below; change both or the
  // columns drift apart.
  const days = ['日', '一', '二', '三', '四', '五', '六']
    .map((d, i) => text(x + 50 + i * 58, y + 150, 24, p.inkSoft, d))
    .join('');
  const cells = [];
  // Three weeks of seven days. Cells before index 11 are ticked, those after it are blank, and
  // index 11 stands for today.
  for (let i = 0; i < 21; i += 1) {
    const cx = x + 50 + (i % 7) * 58;
    const cy = y + 196 + Math.floor(i / 7) * 58;
    // Today's larger disc is drawn separately, after the others, so no neighbour covers it.
    if (i === 11) continue;
    if (i < 11) cells.push(`<circle cx="${cx}" cy="${cy}" r="21" fill="#dff3ea"/>${check(cx, cy, 9, p.green, 4)}`);
    else cells.push(`<circle cx="${cx}" cy="${cy}" r="21" fill="${p.mist}"/>`);
  }
  // Position of the skipped cell: index 11 is column 4, row 1, giving (432, 554). If the index in
  // the loop changes, these two values must change with it.
  const todayX = x + 50 + 4 * 58;
  const todayY = y + 196 + 58;
  // A darker ellipse 10 units lower serves as the rim. The stack is drawn from the bottom coin
  // (770) up to the top one (710), so each covers part of the one below.
  const coin = (cx, cy) =>
    `<ellipse cx="${cx}" cy="${cy + 10}" rx="62" ry="20" fill="${p.warmDark}"/><ellipse cx="${cx}" cy="${cy}" rx="62" ry="20" fill="${p.sun}"/><ellipse cx="${cx}" cy="${cy}" rx="40" ry="11" fill="none" stroke="#fff" stroke-width="4" opacity="0.7"/>`;
  // The header's corner radius of 30 equals the card's, so the colour follows the card's edge; its
  // height is 30 + 62 = 92.
  return `${card(x, y, w, 400, 30)}
  <path d="M${x} ${y + 30} a30 30 0 0 1 30 -30 h${w - 60} a30 30 0 0 1 30 30 v62 h-${w} Z" fill="${p.primary}"/>
  <rect x="${x + 110}" y="${y - 22}" width="18" height="60" rx="9" fill="${p.primaryDark}"/>
  <rect x="${x + w - 128}" y="${y - 22}" width="18" height="60" rx="9" fill="${p.primaryDark}"/>
  ${bar(x + 160, y + 42, 130, 16, 'rgba(255,255,255,0.9)')}
  ${days}${cells.join('')}
  <circle cx="${todayX}" cy="${todayY}" r="34" fill="${p.warm}"/>${check(todayX, todayY, 15, '#fff', 7)}
  ${coin(636, 770)}${coin(636, 740)}${coin(636, 710)}
  <rect x="584" y="604" width="120" height="60" rx="30" fill="${p.coral}"/>${text(644, 646, 36, '#fff', '+5', { weight: 'bold' })}
  <g transform="translate(96 640) scale(3.4)"><path d="M12 2.5 L14.8 8.6 L21.4 9.3 L16.4 13.7 L17.9 20.3 L12 16.9 L6.1 20.3 L7.6 13.7 L2.6 9.3 L9.2 8.6 Z" fill="${p.sun}"/></g>
  ${sparkle(640, 260, 18, p.sun)}${sparkle(100, 330, 14, p.primaryLight)}${sparkle(250, 780, 10, p.warm)}`;
}

/**
 * `scene` holds the function, not its markup, so drawing waits until guideSvg is called. `file` is
 * relative to the picture folder and is also what the command-line prefixes of make-assets.mjs are
 * compared with.
 */
export const guides = [
  { file: 'mainImg/guide_one.jpg', tint: '#dcecfb', accent: p.primary, headline: '资讯', subline: 'Ostrel区新闻动态，第一时间知晓', scene: newsScene },
  { file: 'mainImg/guide_two.jpg', tint: '#d9f2ee', accent: t.teal, headline: '服务', subline: '便民服务与常用电话，一键直达', scene: serviceScene },
  { file: 'mainImg/guide_three.jpg', tint: '#fde9dc', accent: p.warm, headline: '互动', subline: '我是拍客 · 我是播客，分享身边精彩', scene: interactScene },
  { file: 'mainImg/guide_four.jpg', tint: '#fff1d6', accent: p.sun, headline: '签到', subline: '每日签到领积分，天天都有好心情', scene: signScene },
];

/**
 * Replaces the scene function by the markup it returns, since page() inserts `scene` as a string.
 */
export const guideSvg = (g) => page({ ...g, scene: g.scene() });
