// Camera and album in a browser: a file chooser, then what the phone's camera options do there: a
// picture is turned upright, scaled down to the target width and saved as JPEG at the given quality.
import type { HostLog, MediaGlobals } from '../env';
import { describeError, portFail, portOk, type PortResult } from '../result';
import { chooseFiles, fileAddress, safeFileName, withExtension, type ChooserDeps } from './chooser';
import { capPick, scaledSize, type CameraPort, type PictureOptions } from './definitions';

export interface Decoded {
  width: number;
  height: number;
  close?(): void;
}

/** Decoding applies the picture's own orientation tag; encoding draws at the given size. */
export interface PictureCodec<D extends Decoded = Decoded> {
  decode(file: Blob): Promise<D>;
  encode(picture: D, width: number, height: number, quality: number): Promise<Blob>;
}

export interface WebCameraDeps extends ChooserDeps {
  codec: PictureCodec;
  log: HostLog;
  /** Stands in for the file input in tests. */
  choose?: typeof chooseFiles;
}

/** Re-encodes a picture as the camera options ask; a picture that cannot be decoded goes as it is. */
export async function preparePicture(file: Blob, o: PictureOptions, codec: PictureCodec, log: HostLog): Promise<Blob> {
  let picture: Decoded;
  try {
    picture = await codec.decode(file);
  } catch (e) {
    log.warn('picture kept as picked: it could not be decoded', describeError(e));
    return file;
  }
  try {
    const size = scaledSize(picture.width, picture.height, o.targetWidth);
    return await codec.encode(picture, size.width, size.height, Math.min(1, Math.max(0, o.quality / 100)));
  } finally {
    picture.close?.();
  }
}

/** The browser's own decoder and a canvas. */
export function canvasCodec(doc: Pick<Document, 'createElement'>, decode: (b: Blob) => Promise<ImageBitmap>): PictureCodec<ImageBitmap & Decoded> {
  return {
    decode: (file) => decode(file),
    encode(picture, width, height, quality) {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) return Promise.reject(new Error('no 2d canvas'));
      g.drawImage(picture, 0, 0, width, height);
      return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality));
    },
  };
}

export function createWebCamera(d: WebCameraDeps): CameraPort {
  const choose = d.choose ?? chooseFiles;
  let count = 0;

  async function pictures(o: PictureOptions, picked: File[]): Promise<string[]> {
    const out: string[] = [];
    for (const file of picked) {
      const blob = await preparePicture(file, o, d.codec, d.log);
      const name = safeFileName(file.name, `picture-${++count}.jpg`);
      out.push(fileAddress(d.urls, blob, blob === file ? name : withExtension(name, 'jpg')));
    }
    return out;
  }

  async function one(o: PictureOptions, capture: boolean): Promise<PortResult<string>> {
    try {
      const files = await choose(d.document, { accept: 'image/*', ...(capture ? { capture: 'environment' as const } : {}) });
      if (!files) return portFail('cancelled');
      const [address] = await pictures(o, files.slice(0, 1));
      return address ? portOk(address) : portFail('cancelled');
    } catch (e) {
      return portFail('failed', describeError(e));
    }
  }

  return {
    takePicture: (o) => one(o, true),
    pickPicture: (o) => one(o, false),
    async pickPictures(o) {
      try {
        const files = await choose(d.document, { accept: 'image/*', multiple: true });
        if (!files) return portFail('cancelled');
        return portOk(await pictures(o, capPick(files, o.max)));
      } catch (e) {
        return portFail('failed', describeError(e));
      }
    },
    async pickVideo() {
      try {
        const files = await choose(d.document, { accept: 'video/*' });
        const file = files?.[0];
        if (!file) return portFail('cancelled');
        return portOk(fileAddress(d.urls, file, safeFileName(file.name, `video-${++count}.mp4`)));
      } catch (e) {
        return portFail('failed', describeError(e));
      }
    },
    // Picked files are object addresses in memory: nothing lies around on a disk.
    cleanup: async () => portOk(undefined),
    displayable: (address) => address,
  };
}

const unavailable = async () => portFail('unavailable');

/** The browser's camera from its globals; without them (node) every request answers "unavailable". */
export function createBrowserCamera(media: MediaGlobals | undefined, doc: Document, log: HostLog): CameraPort {
  if (!media) return { takePicture: unavailable, pickPicture: unavailable, pickPictures: unavailable, pickVideo: unavailable, cleanup: unavailable, displayable: (a) => a };
  return createWebCamera({
    document: doc,
    urls: media.URL,
    codec: canvasCodec(doc, (b) => media.createImageBitmap(b, { imageOrientation: 'from-image' })),
    log,
  });
}
