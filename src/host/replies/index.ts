export { DEFAULT_REPLY_LIMITS } from './definitions';
export type { KeptKey, KeptReply, ReplyLimits, ReplyStorePort } from './definitions';
