/*
 * Checks the lazy side panel with a fake controller that writes each operation and its menu id
 * into a list. Operations are called before the code has arrived, and a flush then lets the fetch
 * and everything queued behind it finish. The order of the list and the number of loads show
 * whether calls were kept, repeated or skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazySideMenu, type MenuOps } from './sideMenuLoader';
import { lazyOnce } from '../host/lazyOnce';

/**
 * A zero timer fires after the promise callbacks already queued, so chained steps have run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function controller(calls: string[]): MenuOps {
  const op = (name: string) => async (id: string) => (calls.push(`${name} ${id}`), true);
  return { open: op('open'), close: op('close'), toggle: op('toggle') };
}

describe('lazy side panel', () => {
  it('fetches the code once and runs the operations in the order asked, after it arrived', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => controller(calls));
    const code = lazyOnce(load);
    const menu = lazySideMenu(code, { error: vi.fn(), info: vi.fn() });
    code.prefetch();
    menu.toggle();
    menu.close();
    menu.open();
    // Still empty, because even a fetch that resolves immediately delivers its result in a later
    // microtask.
    expect(calls).toEqual([]);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['toggle sideMenu', 'close sideMenu', 'open sideMenu']);
  });

  it('a close before any fetch fetches nothing: no panel can be open yet', async () => {
    const load = vi.fn(async () => controller([]));
    lazySideMenu(lazyOnce(load), { error: vi.fn(), info: vi.fn() }).close();
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('logs a failed fetch and tries again on the next use', async () => {
    const calls: string[] = [];
    const log = { error: vi.fn(), info: vi.fn() };
    // Fails once, then succeeds: the first toggle is lost with the failed fetch and is not
    // replayed later.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(controller(calls));
    const menu = lazySideMenu(lazyOnce(load), log);
    menu.toggle();
    await flush();
    expect(calls).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('side panel code failed to load', expect.any(Error));
    menu.toggle();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['toggle sideMenu']);
  });
});
