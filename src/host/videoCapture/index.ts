import { Camera } from '@capacitor/camera';
import type { CapacitorLike, MediaGlobals } from '../env';
import type { VideoCapturePort } from './definitions';
import { createNativeVideoCapture } from './native';
import { createBrowserVideoCapture } from './web';

export type { VideoCaptureOptions, VideoCapturePort } from './definitions';

export function pickVideoCapture(capacitor: CapacitorLike, media: MediaGlobals | undefined, doc: Document): VideoCapturePort {
  if (capacitor.isNativePlatform()) return createNativeVideoCapture(Camera, capacitor.isPluginAvailable('Camera'));
  return createBrowserVideoCapture(media, doc);
}
