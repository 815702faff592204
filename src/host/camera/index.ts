import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import type { CapacitorLike, HostLog, MediaGlobals } from '../env';
import type { CameraPort } from './definitions';
import { createNativeCamera } from './native';
import { createBrowserCamera } from './web';

export type { CameraPort, PictureOptions } from './definitions';

export function pickCamera(capacitor: CapacitorLike, media: MediaGlobals | undefined, doc: Document, log: HostLog): CameraPort {
  if (capacitor.isNativePlatform()) return createNativeCamera(Camera, capacitor.isPluginAvailable('Camera'), (p) => Capacitor.convertFileSrc(p));
  return createBrowserCamera(media, doc, log);
}
