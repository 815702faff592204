// The picture viewer and the video player, loaded on first use and fetched ahead after the first input, so
// the first screen carries neither. Until their code is here nothing can be shown, so nothing is open.
import type { PictureViewerPort } from './pictureViewer/definitions';
import type { VideoPlayerPort } from './videoPlayer/definitions';
import type { BrowserViewers } from './viewersWeb';
import { lazyOnce, viaLazy } from './lazyOnce';

export interface LazyViewers {
  pictureViewer: PictureViewerPort;
  videoPlayer: VideoPlayerPort;
  prefetch(failed?: (e: unknown) => void): void;
}

export function lazyViewers(load: () => Promise<BrowserViewers>): LazyViewers {
  const code = lazyOnce(load);
  const via = viaLazy(code, 'viewer code');
  return {
    pictureViewer: {
      open: via((m, urls: string[], index: number, titles: string[]) => m.pictureViewer.open(urls, index, titles)),
      isOpen: () => code.loaded()?.pictureViewer.isOpen() ?? false,
      close: () => code.loaded()?.pictureViewer.close(),
    },
    videoPlayer: {
      play: via((m, url: string) => m.videoPlayer.play(url)),
      isOpen: () => code.loaded()?.videoPlayer.isOpen() ?? false,
      close: () => code.loaded()?.videoPlayer.close(),
    },
    prefetch: code.prefetch,
  };
}
