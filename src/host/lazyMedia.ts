// The browser's media ports, loaded on first use and fetched ahead after the first input (a capture button is
// more taps away), so a tap's file chooser still opens within the tap's user activation. A chunk that cannot
// be loaded fails the request and is tried again next time.
import type { CameraPort } from './camera/definitions';
import type { VideoCapturePort } from './videoCapture/definitions';
import type { FileTransferPort } from './fileTransfer/definitions';
import type { BrowserMedia } from './mediaWeb';
import { lazyOnce, viaLazy } from './lazyOnce';

export interface LazyMedia {
  camera: CameraPort;
  videoCapture: VideoCapturePort;
  fileTransfer: FileTransferPort;
  prefetch(failed?: (e: unknown) => void): void;
}

export function lazyMedia(load: () => Promise<BrowserMedia>): LazyMedia {
  const media = lazyOnce(load);
  const via = viaLazy(media, 'media code');
  return {
    camera: {
      takePicture: via((m, o: Parameters<CameraPort['takePicture']>[0]) => m.camera.takePicture(o)),
      pickPicture: via((m, o: Parameters<CameraPort['pickPicture']>[0]) => m.camera.pickPicture(o)),
      pickPictures: via((m, o: Parameters<CameraPort['pickPictures']>[0]) => m.camera.pickPictures(o)),
      pickVideo: via((m) => m.camera.pickVideo()),
      cleanup: via((m) => m.camera.cleanup()),
      // Picked files are object addresses the page loads as they are.
      displayable: (address) => address,
    },
    videoCapture: { capture: via((m, o: Parameters<VideoCapturePort['capture']>[0]) => m.videoCapture.capture(o)) },
    fileTransfer: { upload: via((m, r: Parameters<FileTransferPort['upload']>[0]) => m.fileTransfer.upload(r)) },
    prefetch: media.prefetch,
  };
}
