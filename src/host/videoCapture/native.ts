// The camera plugin records one clip with the device's recorder; the overlay texts and limits of the
// options have no counterpart there.
import type { CameraPlugin } from '@capacitor/camera';
import { describeError, portFail, portOk } from '../result';
import { reasonOf } from '../camera/native';
import type { VideoCapturePort } from './definitions';

export function createNativeVideoCapture(plugin: Pick<CameraPlugin, 'recordVideo'>, available: boolean): VideoCapturePort {
  return {
    async capture() {
      if (!available) return portFail('unavailable');
      try {
        const r = await plugin.recordVideo({ saveToGallery: false, isPersistent: false });
        const path = r.uri ?? r.webPath;
        return path ? portOk([path]) : portFail('cancelled');
      } catch (e) {
        return portFail(reasonOf(e), describeError(e));
      }
    },
  };
}
