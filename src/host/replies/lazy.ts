import { lazyOnce } from '../lazyOnce';
import type { ReplyStorePort } from './definitions';

/**
 * The store's code stays off the first screen's path: replies arriving before `after` are kept once it
 * settles, and only a failed call (which needs the kept reply now) loads it sooner. A failed download reads
 * nothing and keeps nothing this time.
 */
export function lazyReplyStore(load: () => Promise<ReplyStorePort>, after: Promise<unknown> = Promise.resolve()): ReplyStorePort {
  const code = lazyOnce(load);
  const use = <T>(op: (s: ReplyStorePort) => Promise<T>, fallback: T) => code.get().then(op, () => fallback);
  const later = <T>(op: (s: ReplyStorePort) => Promise<T>, fallback: T) => after.then(() => use(op, fallback));
  return {
    read: (where) => use((s) => s.read(where), null),
    keep: (where, reply) => later((s) => s.keep(where, reply), undefined),
    list: (prefix, resident) => use((s) => s.list(prefix, resident), []),
    forgetResident: (resident) => later((s) => s.forgetResident(resident), undefined),
    forgetAll: () => later((s) => s.forgetAll(), undefined),
  };
}
