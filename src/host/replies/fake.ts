import { createFakeKeyValue, type FakeKeyValue } from '../kv/fake';
import { DEFAULT_REPLY_LIMITS, type ReplyLimits, type ReplyStorePort } from './definitions';
import { createReplyStore } from './store';

export interface FakeReplyStore extends ReplyStorePort {
  /** What the store holds, as the device would. */
  readonly backing: FakeKeyValue;
}

/** The real store over an in-memory key-value store. */
export function createFakeReplyStore(limits: ReplyLimits = DEFAULT_REPLY_LIMITS): FakeReplyStore {
  const backing = createFakeKeyValue();
  return { backing, ...createReplyStore(backing, limits, { error: () => undefined, warn: () => undefined }) };
}
