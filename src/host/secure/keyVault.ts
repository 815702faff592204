import { lazyOnce } from '../lazyOnce';

/** Keeps the one encryption key of the browser's protected store. */
export interface KeyVault {
  /** The key, made on first use: AES-GCM, 256 bits, not extractable. */
  getKey(): Promise<CryptoKey>;
}

export const KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

export function generateStoreKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
}

/** Wraps a key source so concurrent callers share one attempt, and a failed attempt is retried. */
export function sharedKey(load: () => Promise<CryptoKey>): KeyVault {
  return { getKey: lazyOnce(load).get };
}

/** For tests and for places without IndexedDB: the key lives as long as the vault. */
export function createMemoryKeyVault(subtle: SubtleCrypto): KeyVault {
  return sharedKey(() => generateStoreKey(subtle));
}
