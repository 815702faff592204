// The first-run guide's pages: JPEGs, each with smaller copies beside it (tools/assets/encode-guides.mjs).
export const GUIDE_PICTURES = ['guide_one', 'guide_two', 'guide_three', 'guide_four'].map((n) => `/img/mainImg/${n}.jpg`);

export interface PictureSource {
  type: string;
  src: string;
}

/** The smaller copies offered before a JPEG, best first. */
export function guideSources(jpeg: string): PictureSource[] {
  const base = jpeg.replace(/\.jpg$/, '');
  return [
    { type: 'image/avif', src: `${base}.avif` },
    { type: 'image/webp', src: `${base}.webp` },
  ];
}
