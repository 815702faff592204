/*
 * Runs the browser media store against an in-memory database, a fetch that answers with the
 * address as content, and object addresses numbered in order. Room is counted in files per write,
 * so a full device can be played without a real quota. The cases cover keeping and restoring,
 * keeping only a part, an address that cannot be read, and the naming of files.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebMediaStore, keptName } from './web';

/** Just enough IndexedDB for the store: one object store whose writes fail past `room` files. */
function smallIndexedDb(room = Infinity) {
  const data = new Map<string, unknown>();
  const later = (fn: () => void) => queueMicrotask(fn);
  // Answers a microtask later, as the caller can attach onsuccess only after it has been given the
  // request.
  const request = <T>(run: () => T) => {
    const req = { result: undefined as T | undefined, error: null, onsuccess: null as null | (() => void), onerror: null, onupgradeneeded: null as null | (() => void) };
    later(() => {
      req.result = run();
      req.onsuccess?.();
    });
    return req;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    createObjectStore: () => undefined,
    close: () => undefined,
    transaction() {
      let failed = false;
      const store = {
        get: (key: string) => request(() => data.get(key)),
        delete: (key: string) => void data.delete(key),
        put(value: unknown[], key: string) {
          // A list that is too long changes nothing in the data and just marks the transaction, so
          // the value kept before survives as it does after a real abort.
          if (value.length > room) failed = true;
          else data.set(key, value);
        },
      };
      const tx = { oncomplete: null as null | (() => void), onabort: null as null | (() => void), onerror: null, error: null as unknown, objectStore: () => store };
      // Runs after the caller's synchronous code, by which time put has set the flag and write has
      // attached its handlers. A read attaches none, hence the optional calls.
      later(() => {
        if (!failed) return tx.oncomplete?.();
        tx.error = new DOMException('full', 'QuotaExceededError');
        tx.onabort?.();
      });
      return tx;
    },
  };
  return { data, factory: { open: () => request(() => db) } as unknown as IDBFactory };
}

/**
 * Without a room the default of Infinity applies, so a plain store() does not run full.
 */
function store(room?: number) {
  const idb = smallIndexedDb(room);
  let n = 0;
  const fetched: string[] = [];
  const s = createWebMediaStore({
    indexedDB: idb.factory,
    fetch: async (address) => (fetched.push(address), new Response(new Blob([address]))),
    URL: { createObjectURL: () => `blob:http://app/new-${++n}` },
    log: { error: vi.fn(), warn: vi.fn() },
  });
  return { s, fetched, idb };
}

describe('browser media store', () => {
  it('keeps the Blobs behind picked addresses and gives them back under new addresses with their names', async () => {
    const { s, fetched } = store();
    expect(await s.keep('k', ['blob:http://app/1#/a.jpg', 'blob:http://app/2#/b.jpg'])).toEqual({ ok: true, value: 2 });
    // The name after "#/" is cut off before fetching.
    expect(fetched).toEqual(['blob:http://app/1', 'blob:http://app/2']);
    // The browser store finds files by key alone, so the empty address list does not matter here;
    // the numbers follow the order in which the object addresses are made.
    expect(await s.restore('k', [])).toEqual(['blob:http://app/new-1#/a.jpg', 'blob:http://app/new-2#/b.jpg']);
    await s.drop('k');
    expect(await s.restore('k', [])).toEqual([]);
  });

  it('out of room, keeps the leading files that fit and says how many', async () => {
    const { s } = store(2);
    // Writing three files aborts with the quota error, the second try with two succeeds, and so
    // the answer is 2.
    expect(await s.keep('k', ['blob:1#/a.jpg', 'blob:2#/b.jpg', 'blob:3#/c.jpg'])).toEqual({ ok: true, value: 2 });
    expect(await s.restore('k', [])).toHaveLength(2);
  });

  it('an address that cannot be read answers "failed" and keeps what was there', async () => {
    const { s } = store();
    await s.keep('k', ['blob:1#/a.jpg']);
    const broken = createWebMediaStore({
      indexedDB: smallIndexedDb().factory,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      URL: { createObjectURL: () => '' },
      log: { error: vi.fn(), warn: vi.fn() },
    });
    // The fetch rejects before the database is opened, so this keep writes nothing.
    expect(await broken.keep('k', ['blob:gone#/a.jpg'])).toMatchObject({ ok: false, reason: 'failed' });
    expect(await s.restore('k', [])).toHaveLength(1);
  });

  // The index counts only when the address has no "#/": index 3 then gives "file3", while a name
  // in the address wins over index 0.
  it.each([
    ['blob:http://app/1#/IMG_0001.jpg', 0, 'IMG_0001.jpg'],
    ['blob:http://app/1', 3, 'file3'],
  ])('names %s (index %i) %s', (address, i, name) => expect(keptName(address, i)).toBe(name));
});
