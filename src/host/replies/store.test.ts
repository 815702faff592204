/*
 * Exercises the bounded reply store over a fake key-value store whose raw entries the tests can
 * inspect and corrupt. Except for the last, the tests go through setup, which stamps replies with
 * a rising counter and reads them back by key. Where bounds or removal matter, the keys left in
 * the backing store are compared as well. Together the cases cover ownership by resident, both
 * bounds, removal, and stored text or writes that fail.
 */
import { describe, expect, it } from 'vitest';
import { createFakeKeyValue } from '../kv/fake';
import type { KeptKey } from './definitions';
import { createReplyStore, entryKey, INDEX_KEY } from './store';

const quiet = { error: () => undefined, warn: () => undefined };
const article = (id: string, resident: string | null = null): KeptKey => ({ key: `article.${id}`, resident, article: true });
const list = (name: string, resident: string | null = null): KeptKey => ({ key: name, resident });

/**
 * The default size bound is 1 MiB (1 << 20), far above these small values, so only tests that pass
 * their own limits reach a bound.
 */
function setup(limits = { articles: 200, bytes: 1 << 20 }) {
  const kv = createFakeKeyValue();
  const store = createReplyStore(kv, limits, quiet);
  let t = 0;
  // Each keep gets the next time, starting at 1; without a value of its own a reply holds its key,
  // so a read shows which entry it came from.
  const keep = (where: KeptKey, value: unknown = where.key) => store.keep(where, { value, at: ++t });
  const held = async (...keys: KeptKey[]) => Promise.all(keys.map(async (k) => (await store.read(k))?.value ?? null));
  return { kv, store, keep, held };
}

describe('kept replies', () => {
  it('keeps one reply per call and resident, and the latest one of each', async () => {
    const { store, keep } = setup();
    await keep(list('favourites', '138'), ['a']);
    await keep(list('favourites', '139'), ['b']);
    await keep(list('favourites', null), ['public']);
    await keep(list('favourites', '138'), ['a2']);
    // The favourites of 138 were kept first and fourth; an at of 4 shows that the later reply
    // replaced the earlier one.
    expect(await store.read(list('favourites', '138'))).toEqual({ value: ['a2'], at: 4 });
    expect((await store.read(list('favourites', '139')))?.value).toEqual(['b']);
    expect((await store.read(list('favourites', null)))?.value).toEqual(['public']);
    expect(await store.read(list('points', '138'))).toBeNull();
  });

  it("lists what is kept under a prefix: the shared replies and the named resident's, no one else's", async () => {
    const { store, keep } = setup();
    await keep(list('channel.1'), 'one');
    await keep(list('channel.2', '138'), 'mine');
    await keep(list('channel.3', '139'), 'theirs');
    await keep(list('favourites', '138'));
    const keys = async (resident: string | null) => (await store.list('channel.', resident)).map((e) => [e.key, e.value]);
    // Results follow the index, oldest first; favourites belongs to 138 too, but the prefix leaves
    // it out.
    expect(await keys('138')).toEqual([['channel.1', 'one'], ['channel.2', 'mine']]);
    expect(await keys(null)).toEqual([['channel.1', 'one']]);
  });

  it.each([
    // [what is kept in order, article bound, what is left]
    ['the oldest article goes past the bound', ['a1', 'a2', 'home', 'a3'], 2, ['a2', 'home', 'a3']],
    ['an article kept again counts as new', ['a1', 'a2', 'a1', 'a3'], 2, ['a1', 'a3']],
    ['other replies never count as articles', ['home', 'slot', 'a1'], 1, ['home', 'slot', 'a1']],
  ])('%s', async (_name, order, articles, left) => {
    const { kv, keep, held } = setup({ articles, bytes: 1 << 20 });
    const where = (name: string) => (name.startsWith('a') ? article(name) : list(name));
    // In the second row, keeping a1 again moves it to the end, giving a2, a1; a3 then makes three
    // articles against a bound of 2, so a2 goes.
    for (const name of order) await keep(where(name));
    const all = [...new Set(order)];
    expect(await held(...all.map(where))).toEqual(all.map((n) => (left.includes(n) ? where(n).key : null)));
    // Nothing outside the bound stays on the device.
    expect([...kv.data.keys()].filter((k) => k !== INDEX_KEY).sort()).toEqual(left.map((n) => entryKey(where(n))).sort());
  });

  it('pushes out the oldest replies past the size bound, and keeps none larger than the bound', async () => {
    const big = 'x'.repeat(200);
    // Each reply of `big` is a little over 400 bytes: two fit in 1000.
    const { kv, keep, held } = setup({ articles: 200, bytes: 1000 });
    await keep(list('one'), big);
    await keep(list('two'), big);
    // The first two take 458 bytes each and this one 462: (219 characters of JSON + 12 of key) *
    // 2. The total of 1378 exceeds 1000, so the oldest goes and 920 remain.
    await keep(list('three'), big);
    expect(await held(list('one'), list('two'), list('three'))).toEqual([null, big, big]);
    // At (619 + 10) * 2 = 1258 bytes this is over the bound by itself: the earlier reply under the
    // same key is removed, while three stays.
    await keep(list('two'), 'y'.repeat(600));
    expect(await held(list('two'), list('three'))).toEqual([null, big]);
    expect([...kv.data.keys()].sort()).toEqual([INDEX_KEY, entryKey(list('three'))].sort());
  });

  it('forgets one resident on sign-out and everything on account deletion', async () => {
    const { kv, store, keep, held } = setup();
    const mine = [list('favourites', '138'), list('points', '138'), article('7', '138')];
    const others = [list('favourites', '139'), list('home'), article('8')];
    for (const k of [...mine, ...others]) await keep(k);
    await store.forgetResident('138');
    expect(await held(...mine)).toEqual([null, null, null]);
    expect(await held(...others)).toEqual(others.map((k) => k.key));
    // The resident is part of the backing key (kept.r138.favourites), so a search of the keys
    // finds any entry left behind.
    expect([...kv.data.keys()].some((k) => k.includes('138'))).toBe(false);
    await store.forgetAll();
    // Zero means the index entry is gone too, not just the replies.
    expect(kv.data.size).toBe(0);
  });

  it('reads nothing from broken entries and keeps working over a broken index', async () => {
    const { kv, store, keep, held } = setup();
    kv.data.set(INDEX_KEY, '{not json');
    kv.data.set(entryKey(list('home')), 'also not json');
    // The parse error is caught by the store's queue, which logs it and answers with the fallback
    // null.
    expect(await store.read(list('home'))).toBeNull();
    // An unreadable index counts as empty, and this keep writes a new one over it.
    await keep(list('slot'));
    expect(await held(list('slot'))).toEqual(['slot']);
  });

  it('answers instead of rejecting when the device refuses a write', async () => {
    const kv = createFakeKeyValue();
    kv.set = () => Promise.reject(new Error('QuotaExceededError'));
    const store = createReplyStore(kv, { articles: 1, bytes: 1 << 20 }, quiet);
    await expect(store.keep(list('home'), { value: 1, at: 1 })).resolves.toBeUndefined();
    // The index is written before the reply, so the refused write leaves no entry; that this read
    // answers also shows that a failure does not block the queue.
    expect(await store.read(list('home'))).toBeNull();
  });
});
