import { generateStoreKey, sharedKey, type KeyVault } from './keyVault';
import { idbRequest as request, openOneStoreDb } from '../idb';

const DB_NAME = 'host-secure';
const STORE = 'keys';
const KEY_ID = 'store-key';

const openDb = (idb: IDBFactory): Promise<IDBDatabase> => openOneStoreDb(idb, DB_NAME, STORE);

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/** Keeps the key object itself in IndexedDB: the browser stores it without ever exposing its bytes. */
export function createIndexedDbKeyVault(idb: IDBFactory, subtle: SubtleCrypto): KeyVault {
  return sharedKey(async () => {
    const db = await openDb(idb);
    try {
      const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (isCryptoKey(found)) return found;
      const fresh = await generateStoreKey(subtle);
      // Another tab may have stored a key meanwhile: check and write in one transaction, keep the first.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        let chosen = fresh;
        const lookup = store.get(KEY_ID);
        lookup.onsuccess = () => {
          const existing: unknown = lookup.result;
          if (isCryptoKey(existing)) chosen = existing;
          else store.put(fresh, KEY_ID);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      db.close();
    }
  });
}
