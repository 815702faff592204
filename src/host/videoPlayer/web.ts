// A <video> in a full-screen layer of our own; the phone host's web view plays it the same way.
import type { HostLog } from '../env';
import { portFail, portOk } from '../result';
import { playableAddress, type VideoPlayerPort } from './definitions';

export interface VideoPlayerDeps {
  document: Pick<Document, 'createElement' | 'body'>;
  log: HostLog;
  /** Loads the player's style on first use; kept out of the first load. */
  loadStyle?: () => Promise<unknown>;
  /** The app's origin: its own object URLs (a picked clip) play too. */
  origin?: string;
}

export function createVideoPlayer({ document: doc, log, loadStyle = () => import('./player.css'), origin }: VideoPlayerDeps): VideoPlayerPort {
  let layer: HTMLElement | null = null;
  let video: HTMLVideoElement | null = null;

  const close = () => {
    if (!layer) return;
    video?.pause();
    video?.removeAttribute('src');
    layer.remove();
    layer = null;
    video = null;
  };

  return {
    async play(url) {
      if (!playableAddress(url, origin)) return portFail('failed', 'not an http(s) address or an own object URL');
      await loadStyle().catch(() => log.error('video player style could not be loaded'));
      close();
      layer = doc.createElement('div');
      layer.className = 'host-video-player';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '视频播放');
      layer.setAttribute('data-test', 'video-player');
      video = doc.createElement('video');
      video.controls = true;
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.addEventListener('error', () => log.error('video could not be played'));
      video.src = url;
      const shut = doc.createElement('button');
      shut.type = 'button';
      shut.className = 'host-video-close';
      shut.textContent = '✕';
      shut.setAttribute('aria-label', '关闭');
      shut.addEventListener('click', close);
      layer.append(video, shut);
      doc.body.append(layer);
      return portOk(undefined);
    },
    isOpen: () => layer !== null,
    close,
  };
}
