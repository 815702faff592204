/*
 * Keeps key-value pairs through the Preferences plugin. A failed read is logged and answered with
 * null, the same answer as for an absent key, while failed writes and removals reject to the
 * caller.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { HostLog } from '../env';
import type { KeyValuePort } from './definitions';

export function createNativeKeyValue(plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>, log: HostLog): KeyValuePort {
  return {
    async get(key) {
      try {
        return (await plugin.get({ key })).value;
      } catch (e) {
        log.warn(`key-value store: "${key}" cannot be read`, e);
        return null;
      }
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}
