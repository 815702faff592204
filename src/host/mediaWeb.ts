// The browser's camera, recorder and upload: a chunk of their own, as no start screen needs them.
import type { HostEnv } from './env';
import { createBrowserCamera } from './camera/web';
import { createBrowserVideoCapture } from './videoCapture/web';
import { createBrowserFileTransfer } from './fileTransfer/web';

export function createBrowserMedia(env: HostEnv) {
  const log = env.log ?? console;
  return {
    camera: createBrowserCamera(env.media, env.document, log),
    videoCapture: createBrowserVideoCapture(env.media, env.document),
    fileTransfer: createBrowserFileTransfer(env.media, env.window, env.uploadStallMs),
  };
}

export type BrowserMedia = ReturnType<typeof createBrowserMedia>;
