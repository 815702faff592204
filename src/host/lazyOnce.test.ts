/*
 * Checks the rules of the lazy loader: a success is kept, a failure is forgotten, concurrent users
 * share one download, and asking what has started does not start one. Loads are scripted by a list
 * of flags, and the number in each result or error tells which attempt produced it.
 */
import { describe, expect, it } from 'vitest';
import { lazyOnce, viaLazy } from './lazyOnce';
import { portOk } from './result';

/** A loader whose n-th download fails when `fails` says so. */
function loader(fails: boolean[]) {
  let calls = 0;
  const load = async () => {
    // Counted from 0 in call order; an attempt past the end of the list succeeds, since its flag
    // is undefined.
    const n = calls++;
    if (fails[n]) throw new Error(`offline ${n}`);
    return { n };
  };
  return { load, calls: () => calls };
}

describe('lazyOnce', () => {
  it.each([
    { name: 'success', fails: [false], gets: 2, results: ['ok 0', 'ok 0'], downloads: 1 },
    { name: 'failure, then success on the next use', fails: [true, false], gets: 3, results: ['failed offline 0', 'ok 1', 'ok 1'], downloads: 2 },
    { name: 'failure every time', fails: [true, true], gets: 2, results: ['failed offline 0', 'failed offline 1'], downloads: 2 },
  ])('$name', async ({ fails, gets, results, downloads }) => {
    const l = loader(fails);
    const lazy = lazyOnce(l.load);
    const seen: string[] = [];
    // Awaited one after another, so a failure has been forgotten before the next get; calls made
    // together would share it.
    for (let i = 0; i < gets; i++) seen.push(await lazy.get().then((m) => `ok ${m.n}`, (e: Error) => `failed ${e.message}`));
    expect(seen).toEqual(results);
    expect(l.calls()).toBe(downloads);
  });

  it('shares one download between concurrent first uses, and knows when it is here', async () => {
    const l = loader([false]);
    const lazy = lazyOnce(l.load);
    expect(lazy.loaded()).toBeNull();
    // The prefetch's download is still pending when both gets run, so three requests cost one
    // load.
    lazy.prefetch();
    const [a, b] = await Promise.all([lazy.get(), lazy.get()]);
    expect([a === b, l.calls(), lazy.loaded()]).toEqual([true, 1, a]);
  });

  it('a prefetch that fails rejects nothing, reports the failure and leaves the next use to retry', async () => {
    const l = loader([true, false]);
    const lazy = lazyOnce(l.load);
    const failures: string[] = [];
    lazy.prefetch((e) => failures.push((e as Error).message));
    expect(lazy.started()).not.toBeNull();
    // Lets the rejection run its course: it clears the pending promise first, then reports the
    // failure.
    await new Promise((r) => setTimeout(r, 0));
    expect([failures, lazy.started()]).toEqual([['offline 0'], null]);
    await expect(lazy.get()).resolves.toEqual({ n: 1 });
  });

  it('started() waits on a fetch under way but never starts one', async () => {
    const l = loader([false]);
    const lazy = lazyOnce(l.load);
    expect([lazy.started(), l.calls()]).toEqual([null, 0]);
    void lazy.get();
    await expect(lazy.started()).resolves.toEqual({ n: 0 });
    expect(l.calls()).toBe(1);
  });

  it('a port on it answers "failed" instead of rejecting, then works once the download does', async () => {
    const l = loader([true, false]);
    const speak = viaLazy(lazyOnce(l.load), 'speech code')(async (m, text: string) => portOk(`${m.n}:${text}`));
    // The callback is not run after a failed load; the second call downloads again as attempt 1,
    // hence the 1 in its answer.
    expect(await speak('你好')).toEqual({ ok: false, reason: 'failed', detail: 'speech code could not be loaded: offline 0' });
    expect(await speak('你好')).toEqual({ ok: true, value: '1:你好' });
  });
});
