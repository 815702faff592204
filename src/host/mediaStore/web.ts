// Picked files are object addresses that die with the page: their Blobs go to IndexedDB, which keeps them
// across a browser restart.
import type { HostLog } from '../env';
import { describeError, portFail, portOk } from '../result';
import type { MediaStorePort } from './definitions';
import { idbRequest as request, openOneStoreDb } from '../idb';

const DB_NAME = 'host-media';
const STORE = 'kept';

/**
 * One file as stored; the value under a key is an array of these in the order they were picked.
 * The Blob itself is stored, as an object address would be useless after a restart.
 */
interface KeptFile {
  name: string;
  blob: Blob;
}

export interface MediaStoreGlobals {
  indexedDB: IDBFactory;
  fetch(input: string): Promise<Response>;
  URL: { createObjectURL(blob: Blob): string };
  log: HostLog;
}

const openDb = (idb: IDBFactory): Promise<IDBDatabase> => openOneStoreDb(idb, DB_NAME, STORE);

/**
 * Stores the list under the key, or deletes the key when files is null; an empty array is stored
 * as such. It settles with the transaction and not with the single request, because running out of
 * room may show only when the transaction commits.
 */
function write(db: IDBDatabase, key: string, files: KeptFile[] | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    if (files === null) tx.objectStore(STORE).delete(key);
    else tx.objectStore(STORE).put(files, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Goes by the name, which is how IndexedDB tells a full store from other failures; only this error
 * makes keep try again with fewer files.
 */
const isQuota = (e: unknown) => e instanceof Error && e.name === 'QuotaExceededError';

/** "blob:…#/name.jpg" → "name.jpg"; the chooser puts the file's name there. */
export function keptName(address: string, index: number): string {
  // For "blob:1#/a.jpg" the mark is at 6, so the name starts at 8; without a mark, index 3 gives
  // "file3".
  const at = address.indexOf('#/');
  return at < 0 ? `file${index}` : address.slice(at + 2);
}

export function createWebMediaStore(g: MediaStoreGlobals): MediaStorePort {
  // Opens a connection for one use and closes it whether that succeeds or throws. The await in the
  // return matters: without it the connection would be closed before the use has settled.
  async function withDb<T>(use: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await openDb(g.indexedDB);
    try {
      return await use(db);
    } finally {
      db.close();
    }
  }

  return {
    async keep(key, addresses) {
      try {
        const files: KeptFile[] = [];
        // All Blobs are read before the database is touched, so one unreadable address fails the
        // whole keep and leaves the earlier files under the key as they were.
        for (const [i, address] of addresses.entries()) {
          const at = address.indexOf('#/');
          const reply = await g.fetch(at < 0 ? address : address.slice(0, at));
          files.push({ name: keptName(address, i), blob: await reply.blob() });
        }
        return await withDb(async (db) => {
          // Out of room: keep the leading files that fit, fewer each time.
          for (let n = files.length; n >= 0; n--) {
            try {
              // Each try is a transaction of its own, and an aborted one leaves the old value in
              // place. With three files and room for two, n = 3 is rejected, n = 2 is written and
              // the answer is 2.
              await write(db, key, files.slice(0, n));
              return portOk(n);
            } catch (e) {
              // Fewer files cannot cure another kind of error, and below an empty list there is
              // nothing left to give up; both go to the outer catch and answer "failed".
              if (!isQuota(e) || n === 0) throw e;
            }
          }
          return portOk(0);
        });
      } catch (e) {
        g.log.warn(`media store: "${key}" cannot be kept`, e);
        return portFail('failed', describeError(e));
      }
    },
    async restore(key) {
      try {
        const found: unknown = await withDb((db) => request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)));
        // An unknown key yields undefined, which counts as nothing kept.
        if (!Array.isArray(found)) return [];
        // Puts the name back behind "#/", so a restored address has the form that keep reads and
        // can be kept again under the same name.
        return (found as KeptFile[]).map((f) => `${g.URL.createObjectURL(f.blob)}#/${f.name}`);
      } catch (e) {
        g.log.warn(`media store: "${key}" cannot be read`, e);
        return [];
      }
    },
    async drop(key) {
      // A failed drop is logged and still resolves, so callers need not handle it.
      await withDb((db) => write(db, key, null)).catch((e: unknown) => g.log.warn(`media store: "${key}" cannot be dropped`, e));
    },
  };
}
