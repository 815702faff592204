/*
 * Tests the browser store over two hand-made storages: a Map that works, and one whose reads and
 * writes throw. The difference it guards is that a failed read is softened to null with a warning,
 * while a failed write reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageLike } from '../env';
import { createWebKeyValue } from './web';

function mapStorage(): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

describe('browser key-value store', () => {
  it('stores, reads and removes text values', async () => {
    const storage = mapStorage();
    const kv = createWebKeyValue(storage, { error: vi.fn(), warn: vi.fn() });
    expect(await kv.get('firstEnter')).toBeNull();
    await kv.set('firstEnter', 'true');
    expect(storage.map.get('firstEnter')).toBe('true');
    expect(await kv.get('firstEnter')).toBe('true');
    // An empty string is a stored value and must not be turned into the null of an absent key.
    await kv.set('empty', '');
    expect(await kv.get('empty')).toBe('');
    await kv.remove('firstEnter');
    expect(await kv.get('firstEnter')).toBeNull();
  });

  it('reads null from a store that cannot be read, and rejects a refused write', async () => {
    const refusing: StorageLike = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        // Thrown synchronously, yet set must reject rather than throw, which its being an async
        // function ensures.
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const log = { error: vi.fn(), warn: vi.fn() };
    const kv = createWebKeyValue(refusing, log);
    expect(await kv.get('firstEnter')).toBeNull();
    expect(log.warn).toHaveBeenCalled();
    await expect(kv.set('firstEnter', 'true')).rejects.toThrow('QuotaExceededError');
  });
});
