// The browser's full-screen picture viewer and video player, built once their code is here (lazyViewers.ts).
import type { HostEnv } from './env';
import { createPictureViewer } from './pictureViewer/web';
import { createVideoPlayer } from './videoPlayer/web';

export function createBrowserViewers(env: HostEnv) {
  const log = env.log ?? console;
  const doc = env.document;
  return {
    pictureViewer: createPictureViewer({ window: env.window, createImage: () => doc.createElement('img'), log }),
    videoPlayer: createVideoPlayer({ document: doc, log, origin: doc.location?.origin }),
  };
}

export type BrowserViewers = ReturnType<typeof createBrowserViewers>;
