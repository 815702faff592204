export interface PictureSize {
  width: number;
  height: number;
}

/** The parts of an image element used to learn a picture's size. */
export type ProbeImage = Pick<HTMLImageElement, 'onload' | 'onerror' | 'src' | 'naturalWidth' | 'naturalHeight'>;

export interface MeasureDeps {
  createImage: () => ProbeImage;
  setTimeout: (callback: () => void, ms: number) => unknown;
  timeoutMs: number;
}

/** Loads the picture to learn its size; null when it fails to load or takes too long. */
export function measurePicture(url: string, { createImage, setTimeout, timeoutMs }: MeasureDeps): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    const img = createImage();
    let done = false;
    const finish = (size: PictureSize | null) => {
      if (done) return;
      done = true;
      img.onload = img.onerror = null;
      resolve(size);
    };
    img.onload = () => finish(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => finish(null);
    setTimeout(() => finish(null), timeoutMs);
    img.src = url;
  });
}

/** Remembers sizes by address, so a picture opened again shows at once. */
export class SizeCache {
  private readonly sizes = new Map<string, PictureSize>();

  constructor(private readonly limit = 200) {}

  get(url: string): PictureSize | undefined {
    return this.sizes.get(url);
  }

  remember(url: string, size: PictureSize): void {
    if (this.sizes.size >= this.limit) this.sizes.clear();
    this.sizes.set(url, size);
  }
}
