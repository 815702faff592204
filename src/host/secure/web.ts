/*
 * Seals text with AES-GCM and keeps it in a string storage as a small JSON record of format
 * number, IV and ciphertext. A write fetches the key from the vault, encrypts under a new IV and
 * stores the record in one step at the end. A read reverses this and gives null at whichever stage
 * fails, with a warning unless the entry is simply absent. Write failures reject instead.
 */
import type { HostLog, StorageLike } from '../env';
import type { SecureStorePort } from './definitions';
import type { KeyVault } from './keyVault';

const PREFIX = 'secure.';
/**
 * Written into each record and compared on reading: changing it makes all entries stored before
 * read as null.
 */
const FORMAT = 1;
const IV_BYTES = 12;

interface Sealed {
  v: number;
  iv: string;
  ct: string;
}

export interface WebSecureStoreDeps {
  storage: StorageLike;
  vault: KeyVault;
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  log: HostLog;
}

function toBase64(bytes: Uint8Array): string {
  // Builds a string with one character per byte, since `btoa` accepts only codes 0 to 255.
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function parseSealed(text: string): Sealed | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { v, iv, ct } = value as Record<string, unknown>;
    // Checks only format number and field types; a malformed base64 text such as `***` passes here
    // and fails later in `get`.
    return v === FORMAT && typeof iv === 'string' && typeof ct === 'string' ? { v, iv, ct } : null;
  } catch {
    return null;
  }
}

/**
 * Values are sealed with AES-GCM under a key that never leaves the browser's key store; only
 * IV and ciphertext reach the storage. The entry's name is bound in as associated data, so a
 * sealed value copied under another name does not open.
 */
export function createWebSecureStore({ storage, vault, crypto, log }: WebSecureStoreDeps): SecureStorePort {
  const encoder = new TextEncoder();
  // Reading and writing must bind exactly the same bytes; for `userLogin` that is
  // `secure.userLogin`.
  const boundName = (key: string) => encoder.encode(PREFIX + key);

  return {
    async get(key) {
      let stored: string | null;
      try {
        // Storage access itself can throw, for instance where the browser blocks it.
        stored = storage.getItem(PREFIX + key);
      } catch (e) {
        log.warn(`protected store: "${key}" cannot be read`, e);
        return null;
      }
      if (stored === null) return null;
      const sealed = parseSealed(stored);
      if (!sealed) {
        log.warn(`protected store: "${key}" is not a sealed value`);
        return null;
      }
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: boundName(key) },
          await vault.getKey(),
          fromBase64(sealed.ct),
        );
        // `fatal` makes invalid UTF-8 throw, so it ends as null instead of text with replacement
        // characters.
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // Reached alike for bad base64, an unavailable key and a failed authentication, so a null
        // does not prove that the entry is damaged.
        log.warn(`protected store: "${key}" cannot be decrypted`);
        return null;
      }
    },
    async set(key, value) {
      // AES-GCM must not reuse an IV under one key, so each write draws a new one, even for an
      // unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ct = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: boundName(key) },
        await vault.getKey(),
        encoder.encode(value),
      );
      const sealed: Sealed = { v: FORMAT, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
      storage.setItem(PREFIX + key, JSON.stringify(sealed));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}
