import { lazyOnce } from '../lazyOnce';
import type { ReplyStorePort } from './definitions';

/**
 * The store's code loads with the first reply kept or asked for, never with the first load's code; a failed
 * download reads nothing and keeps nothing this time.
 */
export function lazyReplyStore(load: () => Promise<ReplyStorePort>): ReplyStorePort {
  const code = lazyOnce(load);
  const use = <T>(op: (s: ReplyStorePort) => Promise<T>, fallback: T) => code.get().then(op, () => fallback);
  return {
    read: (where) => use((s) => s.read(where), null),
    keep: (where, reply) => use((s) => s.keep(where, reply), undefined),
    forgetResident: (resident) => use((s) => s.forgetResident(resident), undefined),
    forgetAll: () => use((s) => s.forgetAll(), undefined),
  };
}
