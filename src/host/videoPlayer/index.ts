export type { VideoPlayerPort } from './definitions';
export { playableAddress } from './definitions';
