// Brotli and gzip copies written beside a stored text file (the seed's SVG pictures), so the file routes serve
// them as they are: compressing on every request would take the thread pool the password hashing shares.
import { writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function writeWithCompressedCopies(path: string, text: string): void {
  const raw = Buffer.from(text);
  writeFileSync(path, raw);
  writeFileSync(`${path}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }));
  writeFileSync(`${path}.gz`, gzipSync(raw, { level: 9 }));
}
