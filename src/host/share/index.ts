export { SHARE_SERVICE, type Share, type WebShareData, type WebShareOutcome, type WebSharePort } from './definitions';
export { createShare } from './share';
export type { WebShareDeps } from './web';
