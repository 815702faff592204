// Writes WebP and AVIF copies of the four first-run guide pages beside their JPEGs, at the same look
// (WebP quality 78, AVIF quantizer 20–30). Run once after the JPEGs change: node tools/assets/encode-guides.mjs
// Needs cwebp (Debian package webp) and avifenc (libavif-bin).
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '../../public/img/mainImg');
for (const name of ['guide_one', 'guide_two', 'guide_three', 'guide_four']) {
  const jpg = join(dir, `${name}.jpg`);
  execFileSync('cwebp', ['-quiet', '-q', '78', '-m', '6', jpg, '-o', join(dir, `${name}.webp`)]);
  execFileSync('avifenc', ['-j', '4', '-s', '4', '--min', '20', '--max', '30', '-y', '420', jpg, join(dir, `${name}.avif`)], { stdio: 'ignore' });
  const size = (ext) => `${(statSync(join(dir, `${name}.${ext}`)).size / 1024).toFixed(1)} KiB`;
  console.log(`${name}: jpg ${size('jpg')}, webp ${size('webp')}, avif ${size('avif')}`);
}
