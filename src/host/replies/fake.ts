import type { KeptKey, KeptReply, ReplyStorePort } from './definitions';

export interface FakeReplyStore extends ReplyStorePort {
  /** What is kept, by resident ("-" when not personal) and key. */
  readonly kept: Map<string, KeptReply>;
}

/** Keeps everything, unbounded (the real store's bounds have tests of their own). */
export function createFakeReplyStore(): FakeReplyStore {
  const kept = new Map<string, KeptReply>();
  const id = (where: KeptKey) => `${where.resident ?? '-'}/${where.key}`;
  return {
    kept,
    read: async (where) => kept.get(id(where)) ?? null,
    keep: async (where, reply) => void kept.set(id(where), reply),
    list: async (prefix, resident) =>
      [...kept].flatMap(([k, reply]) => {
        const [owner, key] = [k.slice(0, k.indexOf('/')), k.slice(k.indexOf('/') + 1)];
        return key.startsWith(prefix) && (owner === '-' || owner === resident) ? [{ ...reply, key }] : [];
      }),
    forgetResident: async (resident) => {
      for (const k of [...kept.keys()]) if (k.startsWith(`${resident}/`)) kept.delete(k);
    },
    forgetAll: async () => kept.clear(),
  };
}
