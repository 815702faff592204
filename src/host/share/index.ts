export { SHARE_SERVICE, type Share } from './definitions';
export { createShare } from './share';
