import type { CapacitorLike, HostLog } from '../env';
import type { VideoPlayerPort } from './definitions';
import { createNativeVideoPlayer } from './native';
import { createVideoPlayer } from './web';

export type { VideoPlayerPort } from './definitions';
export { playableAddress } from './definitions';

export function pickVideoPlayer(capacitor: CapacitorLike, doc: Document, log: HostLog): VideoPlayerPort {
  return capacitor.isNativePlatform() ? createNativeVideoPlayer({ document: doc, log }) : createVideoPlayer({ document: doc, log });
}
