import { portFail, portOk, type PortResult } from '../result';
import type { MediaStorePort } from './definitions';

export interface FakeMediaStore extends MediaStorePort {
  /** What is kept, per key. */
  readonly kept: Map<string, string[]>;
  /** At most this many files fit from now on; undefined: any number. */
  room: number | undefined;
  /** The next keep answers "failed". */
  failNext(): void;
}

/** Restores each kept file as "restored:<address>", as a browser gives new object addresses after a restart. */
export function createFakeMediaStore(): FakeMediaStore {
  const kept = new Map<string, string[]>();
  let fail = false;
  const store: FakeMediaStore = {
    kept,
    room: undefined,
    failNext: () => void (fail = true),
    async keep(key, addresses): Promise<PortResult<number>> {
      if (fail) {
        fail = false;
        return portFail('failed', 'fake');
      }
      const fits = addresses.slice(0, store.room ?? addresses.length);
      kept.set(key, fits);
      return portOk(fits.length);
    },
    restore: async (key) => (kept.get(key) ?? []).map((a) => (a.startsWith('restored:') ? a : `restored:${a}`)),
    drop: async (key) => void kept.delete(key),
  };
  return store;
}
