// The bounded store of last replies over any text key-value store: IndexedDB in a browser, Preferences
// natively. One index entry lists what is kept, oldest first, so bounds and removals never scan the store.
import type { HostLog } from '../env';
import type { KeyValuePort } from '../kv/definitions';
import type { KeptKey, KeptReply, ReplyLimits, ReplyStorePort } from './definitions';

export const INDEX_KEY = 'kept.index';

interface Indexed {
  /** The entry's key in the backing store. */
  k: string;
  r: string | null;
  /** Its size in bytes. */
  b: number;
  a: boolean;
}

export const entryKey = (where: KeptKey) => `kept.${where.resident === null ? '-' : `r${where.resident}`}.${where.key}`;

function readIndex(text: string | null): Indexed[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((e): e is Indexed => typeof e?.k === 'string' && typeof e?.b === 'number') : [];
  } catch {
    return [];
  }
}

/** A kept entry as stored; null when absent or not one. */
function parseKept(text: string | null): KeptReply | null {
  if (!text) return null;
  const kept = JSON.parse(text) as Partial<KeptReply>;
  return typeof kept?.at === 'number' && 'value' in kept ? { value: kept.value, at: kept.at } : null;
}

export function createReplyStore(kv: KeyValuePort, limits: ReplyLimits, log: HostLog): ReplyStorePort {
  // One operation at a time: each rewrites the index it read.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>, fallback: T): Promise<T> => {
    const next = queue.then(op).catch((e: unknown) => {
      log.warn('kept replies: store failed', e);
      return fallback;
    });
    queue = next;
    return next;
  };

  /** Writes the index without the dropped entries first, so a failure leaves nothing listed that is gone. */
  async function drop(index: Indexed[], gone: (e: Indexed) => boolean) {
    const dropped = index.filter(gone);
    if (!dropped.length) return;
    await kv.set(INDEX_KEY, JSON.stringify(index.filter((e) => !gone(e))));
    for (const e of dropped) await kv.remove(e.k);
  }

  return {
    read: (where) =>
      serial(async () => {
        return parseKept(await kv.get(entryKey(where)));
      }, null),

    keep: (where, reply) =>
      serial(async () => {
        const k = entryKey(where);
        const text = JSON.stringify({ value: reply.value, at: reply.at });
        const b = (text.length + k.length) * 2;
        const index = readIndex(await kv.get(INDEX_KEY)).filter((e) => e.k !== k);
        // A reply larger than the whole bound is not kept, and pushes nothing out.
        const next = b > limits.bytes ? [...index] : [...index, { k, r: where.resident, b, a: !!where.article }];
        // Oldest first out: the oldest article past the article bound, the oldest entry past the size bound.
        let articles = next.filter((e) => e.a).length;
        while (articles > limits.articles) {
          next.splice(next.findIndex((e) => e.a), 1);
          articles -= 1;
        }
        let bytes = next.reduce((sum, e) => sum + e.b, 0);
        while (bytes > limits.bytes && next.length) bytes -= (next.shift() as Indexed).b;
        const fits = next.some((e) => e.k === k);
        const gone = index.filter((e) => !next.includes(e)).map((e) => e.k);
        await kv.set(INDEX_KEY, JSON.stringify(next));
        for (const key of gone) await kv.remove(key);
        if (fits) await kv.set(k, text);
        else await kv.remove(k);
      }, undefined),

    list: (prefix, resident) =>
      serial(async () => {
        const starts = [entryKey({ key: prefix, resident: null }), ...(resident === null ? [] : [entryKey({ key: prefix, resident })])];
        const found: (KeptReply & { key: string })[] = [];
        for (const e of readIndex(await kv.get(INDEX_KEY))) {
          const start = starts.find((s) => e.k.startsWith(s));
          if (start === undefined) continue;
          const kept = parseKept(await kv.get(e.k));
          if (kept) found.push({ ...kept, key: prefix + e.k.slice(start.length) });
        }
        return found;
      }, []),

    forgetResident: (resident) =>
      serial(async () => {
        const index = readIndex(await kv.get(INDEX_KEY));
        await drop(index, (e) => e.r === resident);
      }, undefined),

    forgetAll: () =>
      serial(async () => {
        const index = readIndex(await kv.get(INDEX_KEY));
        for (const e of index) await kv.remove(e.k);
        await kv.remove(INDEX_KEY);
      }, undefined),
  };
}
