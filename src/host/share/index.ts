export { SHARE_SERVICE, type Share, type WebShareData, type WebShareOutcome, type WebSharePort } from './definitions';
export { createShare } from './share';
export { createWebShare, type WebShareDeps } from './web';
