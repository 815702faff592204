// Written by tools/assets/make-sprite.ts: where each first-screen picture sits in /img/home-sprite.png.
export const SPRITE = { src: '/img/home-sprite.png', width: 768, height: 184 };

/**
 * Rectangles in sheet pixels, x and y being the top left corner. Eight 96-pixel cells fill the
 * width of 768; the 88-pixel row starts at y 96 and ends at 184, the sheet's height. A name
 * without an entry, such as ico-07.png, yields undefined.
 */
export const SPRITE_CELLS: Record<string, { x: number; y: number; w: number; h: number }> = {
  'ico-01.png': { x: 0, y: 0, w: 96, h: 96 },
  'ico-09.png': { x: 96, y: 0, w: 96, h: 96 },
  'ico-010.png': { x: 192, y: 0, w: 96, h: 96 },
  'ico-02.png': { x: 288, y: 0, w: 96, h: 96 },
  'glyph-clipboard.png': { x: 384, y: 0, w: 96, h: 96 },
  'ico-06.png': { x: 480, y: 0, w: 96, h: 96 },
  'ico-05.png': { x: 576, y: 0, w: 96, h: 96 },
  'more.png': { x: 672, y: 0, w: 96, h: 96 },
  '1.png': { x: 0, y: 96, w: 88, h: 88 },
  '2.png': { x: 88, y: 96, w: 88, h: 88 },
  '3.png': { x: 176, y: 96, w: 88, h: 88 },
  '4.png': { x: 264, y: 96, w: 88, h: 88 },
  '5.png': { x: 352, y: 96, w: 88, h: 88 },
};
