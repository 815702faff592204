// The same player runs inside the phone host's web view.
export { createVideoPlayer as createNativeVideoPlayer } from './web';
