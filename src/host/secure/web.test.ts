/*
 * Exercises the browser's protected store against a map in memory and real Web Crypto, then the
 * key vault on its own. The storage tests write through the port, inspect or alter the raw entry
 * in the map, and read it back through the port. Damaged, moved or foreign entries must all read
 * as null instead of throwing. The vault tests cover key export, sharing between callers and retry
 * after failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostLog, StorageLike } from '../env';
import { createMemoryKeyVault, generateStoreKey, sharedKey } from './keyVault';
import { createWebSecureStore } from './web';

function mapStorage(): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Absent entries must give null, as in localStorage; a stored empty text is kept apart from
    // that because `??` replaces only null and undefined.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const quietLog = (): HostLog => ({ error: vi.fn(), warn: vi.fn() });

/**
 * Defaults are evaluated per call, so each call without a vault gets its own key. Two stores given
 * the same storage therefore share entries but cannot open each other's.
 */
function store(storage = mapStorage(), vault = createMemoryKeyVault(crypto.subtle), log = quietLog()) {
  return { storage, vault, log, secure: createWebSecureStore({ storage, vault, crypto, log }) };
}

const RECORD = JSON.stringify({ phonenumber: '13800000000', password: 'p@ss wörd 密码' });

describe('browser protected store', () => {
  it('gives back what was stored, keeps no plaintext, and uses a fresh IV per write', async () => {
    const { storage, secure } = store();
    await secure.set('userLogin', RECORD);
    // Joins the raw stored values, so the checks below look at what really reached the storage.
    const first = [...storage.map.values()].join('');
    expect(await secure.get('userLogin')).toBe(RECORD);
    expect(first).not.toContain('13800000000');
    expect(first).not.toContain('p@ss');
    await secure.set('userLogin', RECORD);
    // The same text under the same key and name must still seal differently, which only a new IV
    // per write can bring about.
    expect([...storage.map.values()].join('')).not.toBe(first);
    expect(await secure.get('userLogin')).toBe(RECORD);
    expect(await secure.get('other')).toBeNull();
  });

  it('stores the empty text and removes entries', async () => {
    const { secure } = store();
    await secure.set('userLogin', '');
    // Guards against treating the empty text as absent: its sealed form still holds an
    // authentication tag.
    expect(await secure.get('userLogin')).toBe('');
    await secure.remove('userLogin');
    expect(await secure.get('userLogin')).toBeNull();
  });

  it.each([
    ['plain text', () => RECORD],
    ['not JSON', () => '{garbled'],
    ['wrong shape', () => JSON.stringify({ v: 1, iv: 3 })],
    ['bad base64', () => JSON.stringify({ v: 1, iv: '***', ct: '***' })],
  ])('reads an entry that is %s as null', async (_case, make) => {
    const { storage, secure, log } = store();
    await secure.set('userLogin', RECORD);
    // The entry's real name carries a prefix, so it is taken from the map instead of being spelled
    // out here.
    const [name] = storage.map.keys();
    storage.map.set(name, make());
    expect(await secure.get('userLogin')).toBeNull();
    // In the plain text case the raw entry contains the password, so this fails if a warning ever
    // quotes the stored value.
    expect(JSON.stringify(vi.mocked(log.warn).mock.calls)).not.toContain('p@ss');
  });

  it('reads a tampered ciphertext as null', async () => {
    const { storage, secure } = store();
    await secure.set('userLogin', RECORD);
    const [name, raw] = [...storage.map.entries()][0];
    const sealed = JSON.parse(raw) as { ct: string };
    const bytes = Uint8Array.from(atob(sealed.ct), (c) => c.charCodeAt(0));
    // Flips one bit and leaves length and base64 valid, so only the authentication check of
    // AES-GCM can reject it.
    bytes[0] ^= 1;
    storage.map.set(name, JSON.stringify({ ...sealed, ct: btoa(String.fromCharCode(...bytes)) }));
    expect(await secure.get('userLogin')).toBeNull();
  });

  it('reads a value sealed under another key, or moved to another name, as null', async () => {
    const shared = mapStorage();
    const a = store(shared);
    const b = store(shared);
    await a.secure.set('userLogin', RECORD);
    expect(await b.secure.get('userLogin')).toBeNull();

    const [name, raw] = [...shared.map.entries()][0];
    // Copies the entry and leaves the original in place. The key is the right one here, so the
    // failure comes from the name alone.
    shared.map.set(name.replace('userLogin', 'firstEnter'), raw);
    expect(await a.secure.get('firstEnter')).toBeNull();
    expect(await a.secure.get('userLogin')).toBe(RECORD);
  });

  it('rejects a write and reads null when the key cannot be had', async () => {
    const vault = { getKey: () => Promise.reject(new Error('no IndexedDB')) };
    const { secure, storage } = store(mapStorage(), vault);
    await expect(secure.set('userLogin', RECORD)).rejects.toThrow('no IndexedDB');
    // The key is awaited before anything is stored, so a failed write leaves no partial entry.
    expect(storage.map.size).toBe(0);
    expect(await secure.get('userLogin')).toBeNull();
  });
});

describe('key vault', () => {
  it('makes a key that cannot be exported', async () => {
    const key = await generateStoreKey(crypto.subtle);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('shares one attempt between concurrent callers and retries after a failure', async () => {
    // Fails once and then makes real keys, so a vault that remembered its failure could never
    // pass.
    const load = vi.fn().mockRejectedValueOnce(new Error('busy')).mockImplementation(() => generateStoreKey(crypto.subtle));
    const vault = sharedKey(load);
    await expect(vault.getKey()).rejects.toThrow('busy');
    const [k1, k2] = await Promise.all([vault.getKey(), vault.getKey()]);
    expect(k1).toBe(k2);
    // One failed call plus one shared by both concurrent callers makes two; without sharing there
    // would be three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
