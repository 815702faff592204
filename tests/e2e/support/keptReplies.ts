/*
 * Reads the keys inside the page, since IndexedDB belongs to the page's origin.
 */
import type { Page } from 'playwright-core';

/** The keys the app's reply store holds on this device, read back from IndexedDB. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('host-replies', 1);
        // Runs only when the database does not exist yet; the transaction then finds an empty
        // store and the answer is an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () => {
            // An open connection could block a later upgrade or deletion.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
