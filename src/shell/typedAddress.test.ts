import { describe, expect, it } from 'vitest';
import { adoptTypedAddresses } from './typedAddress';

type Listener = (e: { state: unknown; stopImmediatePropagation(): void }) => void;

/** A window whose address the test sets, and a router on `/mainpage/login` at history position 3. */
function rig(known = ['/newsInfo', '/mainpage/login']) {
  const listeners: Listener[] = [];
  const heard: unknown[] = [];
  const entries: unknown[] = [];
  const win = {
    addEventListener: (_type: 'popstate', fn: Listener) => void listeners.push(fn),
    dispatchEvent: (e: unknown) => {
      heard.push(e);
      return true;
    },
    history: { replaceState: (state: unknown) => void entries.push(state) },
    location: { hash: '' },
    popEvent: (state: unknown) => ({ state }),
  };
  const { bind } = adoptTypedAddresses(win);
  bind({
    resolve: ((to: string) => ({ name: known.includes(to) ? to : undefined })) as never,
    options: { history: { state: { position: 3 }, location: '/mainpage/login' } },
  });
  return {
    heard,
    entries,
    /** The browser's popstate for an entry with `state`, at `hash`; whether the router still hears the original. */
    pop(hash: string, state: unknown) {
      win.location.hash = hash;
      let stopped = false;
      for (const fn of listeners) fn({ state, stopImmediatePropagation: () => void (stopped = true) });
      return !stopped;
    },
  };
}

describe('an address typed into the running app', () => {
  it('becomes a step forward from the router\'s entry, which the router hears in place of the browser\'s', () => {
    const r = rig();
    expect(r.pop('#/newsInfo', null)).toBe(false);
    const entry = { back: '/mainpage/login', current: '/newsInfo', forward: null, position: 4, replaced: false, scroll: null };
    expect(r.entries).toEqual([entry]);
    expect(r.heard).toEqual([{ state: entry }]);
  });

  it.each([
    ['an entry the router wrote (back and forward)', '#/newsInfo', { position: 2 }],
    ['an address no screen has (the router redirects it)', '#/share/posting/9', null],
    ['the address the router is on', '#/mainpage/login', null],
  ])('leaves %s to the router', (_case, hash, state) => {
    const r = rig();
    expect(r.pop(hash, state)).toBe(true);
    expect(r.entries).toEqual([]);
    expect(r.heard).toEqual([]);
  });
});
