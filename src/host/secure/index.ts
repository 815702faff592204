import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CapacitorLike, HostLog, StorageLike } from '../env';
import type { SecureStorePort } from './definitions';
import { createIndexedDbKeyVault } from './indexedDbKeyVault';
import { createNativeSecureStore } from './native';
import { createWebSecureStore } from './web';

export type { SecureStorePort } from './definitions';
export type { KeyVault } from './keyVault';
export { createMemoryKeyVault } from './keyVault';

export interface SecureStoreEnv {
  storage: StorageLike;
  indexedDB: IDBFactory;
  crypto: Crypto;
}

export function pickSecureStore(capacitor: CapacitorLike, env: SecureStoreEnv, log: HostLog): SecureStorePort {
  if (capacitor.isNativePlatform()) return createNativeSecureStore(SecureStorage, log);
  const vault = createIndexedDbKeyVault(env.indexedDB, env.crypto.subtle);
  return createWebSecureStore({ storage: env.storage, vault, crypto: env.crypto, log });
}
