import { portOk } from '../result';
import type { MediaStorePort } from './definitions';

/** The picked files stay where the camera and the album put them: their paths are the draft. */
export function createNativeMediaStore(): MediaStorePort {
  return {
    keep: async (_key, addresses) => portOk(addresses.length),
    restore: async (_key, addresses) => [...addresses],
    drop: async () => undefined,
  };
}
