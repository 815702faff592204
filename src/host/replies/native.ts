import type { HostLog } from '../env';
import type { KeyValuePort } from '../kv/definitions';
import type { ReplyLimits, ReplyStorePort } from './definitions';
import { createReplyStore } from './store';

/** Natively the replies go to Preferences, the key-value port's store. */
export function createNativeReplyStore(kv: KeyValuePort, limits: ReplyLimits, log: HostLog): ReplyStorePort {
  return createReplyStore(kv, limits, log);
}
