// In a browser the replies go to IndexedDB: localStorage holds too little (about 5 M characters) for articles.
import type { HostLog } from '../env';
import { idbRequest, openOneStoreDb } from '../idb';
import type { KeyValuePort } from '../kv/definitions';
import type { ReplyLimits, ReplyStorePort } from './definitions';
import { createReplyStore } from './store';

const DB_NAME = 'host-replies';
const STORE = 'kept';

/** Text values in one IndexedDB store, as a key-value port. */
export function createIdbKeyValue(idb: IDBFactory, log: HostLog): KeyValuePort {
  // Holds the promise rather than the opened database, so calls that overlap during opening wait
  // for the same attempt.
  let db: Promise<IDBDatabase> | null = null;
  const open = () =>
    (db ??= openOneStoreDb(idb, DB_NAME, STORE).catch((e: unknown) => {
      // Forgetting the rejected promise lets the next call open again; otherwise one failed open
      // would fail every later read and write.
      db = null;
      throw e;
    }));
  async function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await open()).transaction(STORE, mode);
    // The handlers are attached before the request is awaited, so the end of the transaction
    // cannot slip by. A request can succeed while its transaction still aborts, so a write counts
    // as done only on `oncomplete`.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = await idbRequest(op(tx.objectStore(STORE)));
    await done;
    return result;
  }
  return {
    async get(key) {
      try {
        const value: unknown = await run('readonly', (s) => s.get(key));
        // A missing key yields undefined, which becomes null here, as does a stored value that is
        // not text.
        return typeof value === 'string' ? value : null;
      } catch (e) {
        log.warn(`kept replies: "${key}" cannot be read`, e);
        return null;
      }
    },
    // Unlike `get`, a failed write rejects, so the caller learns that nothing was kept.
    set: (key, value) => run('readwrite', (s) => s.put(value, key)).then(() => undefined),
    remove: (key) => run('readwrite', (s) => s.delete(key)).then(() => undefined),
  };
}

export function createWebReplyStore(idb: IDBFactory, limits: ReplyLimits, log: HostLog): ReplyStorePort {
  return createReplyStore(createIdbKeyValue(idb, log), limits, log);
}
