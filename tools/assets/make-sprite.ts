// Packs the home screen's first-screen pictures (the grid as it first shows and the "周边服务" badges) into one
// sprite, public/img/home-sprite.png, and writes where each sits to src/home/homeSprite.ts. One request
// instead of thirteen. Run after changing a first-screen tile or its picture: npx tsx tools/assets/make-sprite.ts
// Needs ImageMagick's convert. A tile whose picture is not in the sprite is drawn from its own file.
import { execFileSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gridTiles, nearbyTiles, visibleTiles } from '../../src/home/homeTiles';

const root = join(import.meta.dirname, '../..');
const img = join(root, 'public/img');
const firstScreen = [...new Set(gridTiles.flatMap((row) => visibleTiles(row, true)).map((t) => t.picture))];
const badges = [...new Set(nearbyTiles.map((t) => t.picture))].filter((p) => !firstScreen.includes(p));

function size(file: string): [number, number] {
  const [w, h] = execFileSync('identify', ['-format', '%w %h', join(img, file)], { encoding: 'utf8' }).split(' ').map(Number);
  return [w, h];
}

// One row per kind, left to right.
const cells: Record<string, { x: number; y: number; w: number; h: number }> = {};
let y = 0;
let width = 0;
for (const row of [firstScreen, badges]) {
  let x = 0;
  let rowHeight = 0;
  for (const file of row) {
    const [w, h] = size(file);
    cells[file] = { x, y, w, h };
    x += w;
    rowHeight = Math.max(rowHeight, h);
  }
  width = Math.max(width, x);
  y += rowHeight;
}
const height = y;

const args = ['-size', `${width}x${height}`, 'xc:none'];
for (const [file, c] of Object.entries(cells)) args.push(join(img, file), '-geometry', `+${c.x}+${c.y}`, '-composite');
args.push('-strip', '-define', 'png:compression-level=9', `PNG8:${join(img, 'home-sprite.png')}`);
execFileSync('convert', args);

const entries = Object.entries(cells).map(([file, c]) => `  '${file}': { x: ${c.x}, y: ${c.y}, w: ${c.w}, h: ${c.h} },`);
writeFileSync(
  join(root, 'src/home/homeSprite.ts'),
  `// Written by tools/assets/make-sprite.ts: where each first-screen picture sits in /img/home-sprite.png.
export const SPRITE = { src: '/img/home-sprite.png', width: ${width}, height: ${height} };

export const SPRITE_CELLS: Record<string, { x: number; y: number; w: number; h: number }> = {
${entries.join('\n')}
};
`,
);
console.log(`home-sprite.png: ${width}×${height}, ${Object.keys(cells).length} pictures, ${(statSync(join(img, 'home-sprite.png')).size / 1024).toFixed(1)} KiB`);
