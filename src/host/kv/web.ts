import type { HostLog, StorageLike } from '../env';
import type { KeyValuePort } from './definitions';

export function createWebKeyValue(storage: StorageLike, log: HostLog): KeyValuePort {
  return {
    async get(key) {
      try {
        return storage.getItem(key);
      } catch (e) {
        // A browser with storage switched off throws here; a missing value is the useful answer.
        log.warn(`key-value store: "${key}" cannot be read`, e);
        return null;
      }
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
