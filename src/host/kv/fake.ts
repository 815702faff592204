import type { KeyValuePort } from './definitions';

export interface FakeKeyValue extends KeyValuePort {
  /** The stored entries; seed it to set up a test. */
  readonly data: Map<string, string>;
}

export function createFakeKeyValue(): FakeKeyValue {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
