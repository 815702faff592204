/*
 * Drives the lazy store over the fake one, with a loader the tests can count or make fail and a
 * signal they fire by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakeReplyStore } from './fake';
import { lazyReplyStore } from './lazy';

const home = { key: 'home.booths', resident: null };
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the store loaded after the first screen', () => {
  it('keeps nothing and loads no code before the signal; a read loads it at once', async () => {
    const real = createFakeReplyStore();
    let loads = 0;
    // The promise executor runs synchronously, so signal is assigned before the test calls it.
    let signal!: () => void;
    const store = lazyReplyStore(
      async () => (loads++, real),
      new Promise<void>((r) => (signal = r)),
    );
    // Not awaited: this promise settles only after the signal, so awaiting it here would hang.
    void store.keep(home, { value: 1, at: 1 });
    await flush();
    expect([loads, real.kept.size]).toEqual([0, 0]);
    expect(await store.read(home)).toBeNull();
    expect(loads).toBe(1);
    signal();
    await flush();
    expect(await store.read(home)).toEqual({ value: 1, at: 1 });
  });

  it('a failed download reads nothing and is tried again next time', async () => {
    const real = createFakeReplyStore();
    let fail = true;
    const store = lazyReplyStore(async () => {
      if (fail) throw new Error('offline');
      return real;
    });
    await expect(store.keep(home, { value: 1, at: 1 })).resolves.toBeUndefined();
    expect(await store.read(home)).toBeNull();
    // Works only if the failed load was not remembered; otherwise the next keep would drop its
    // reply too.
    fail = false;
    await store.keep(home, { value: 2, at: 2 });
    expect(await store.read(home)).toEqual({ value: 2, at: 2 });
  });
});
