/*
 * Passes protected reads and writes to the secure storage plugin, turning a failed read into a
 * logged null while write failures reach the caller.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { HostLog } from '../env';
import type { SecureStorePort } from './definitions';

/** Keychain on iOS, Keystore-backed storage on Android. */
export function createNativeSecureStore(
  plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>,
  log: HostLog,
): SecureStorePort {
  return {
    async get(key) {
      try {
        return await plugin.getItem(key);
      } catch (e) {
        log.warn(`protected store: "${key}" cannot be read`, e);
        return null;
      }
    },
    // Not caught: a refused write must reject, as the port promises.
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
