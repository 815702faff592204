import type { SecureStorePort } from './definitions';

export interface FakeSecureStore extends SecureStorePort {
  /** The stored entries in clear; seed it to set up a test. */
  readonly data: Map<string, string>;
  /** While true, `set` rejects as a store that cannot protect the value would. */
  failWrites: boolean;
}

export function createFakeSecureStore(): FakeSecureStore {
  const data = new Map<string, string>();
  const store: FakeSecureStore = {
    data,
    failWrites: false,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      if (store.failWrites) throw new Error('protected store refused the write');
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
  return store;
}
