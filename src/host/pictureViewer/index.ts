import type { CapacitorLike, HostLog, HostWindow } from '../env';
import type { PictureViewerPort } from './definitions';
import { createNativePictureViewer } from './native';
import { createPictureViewer } from './web';

export type { PictureViewerPort } from './definitions';

export function pickPictureViewer(capacitor: CapacitorLike, win: HostWindow, doc: Document, log: HostLog): PictureViewerPort {
  const deps = { window: win, createImage: () => doc.createElement('img'), log };
  return capacitor.isNativePlatform() ? createNativePictureViewer(deps) : createPictureViewer(deps);
}
