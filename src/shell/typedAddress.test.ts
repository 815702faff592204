/*
 * Drives the popstate listener with a hand-made window and router and checks three things: what is
 * written to the history, which event is sent on, and whether the browser's own event still
 * reaches the router. Everything runs synchronously, so nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import { adoptTypedAddresses } from './typedAddress';

type Listener = (e: { state: unknown; stopImmediatePropagation(): void }) => void;

/**
 * A name before the dot is the page that holds the screen: `mainpage.login` lies in `mainpage`.
 */
const PAGES: Record<string, string> = { '/newsInfo': 'newsInfo', '/newsdetails': 'newsDetails', '/phonedetail': 'phonedetail', '/conveniencePhone': 'conveniencePhone', '/mainpage/login': 'mainpage.login' };
// What a run without a selected article or phone number opens instead.
const INSTEAD: Record<string, string> = { newsDetails: 'mainpage.login', phonedetail: 'conveniencePhone' };

/** A window whose address the test sets, and a router on `/mainpage/login` at history position 3. */
function rig() {
  const listeners: Listener[] = [];
  const heard: unknown[] = [];
  const entries: [unknown, string | undefined][] = [];
  const win = {
    addEventListener: (_type: 'popstate', fn: Listener) => void listeners.push(fn),
    // Only records the event and does not pass it to `listeners`, so the adopted event is not
    // handled a second time.
    dispatchEvent: (e: unknown) => {
      heard.push(e);
      return true;
    },
    history: { replaceState: (state: unknown, _unused: string, url?: string) => void entries.push([state, url]) },
    location: { hash: '' },
    popEvent: (state: unknown) => ({ state }),
  };
  const resolve = (to: string | { name: string }) => {
    // A name is looked up backwards to its path, so a name used here must be in `PAGES`.
    const path = typeof to === 'string' ? to : Object.keys(PAGES).find((p) => PAGES[p] === to.name)!;
    const name = PAGES[path];
    // An unknown path resolves without a name, which is how the code under test recognises an
    // address it must leave alone.
    return { name, fullPath: path, matched: name ? [{ name: name.split('.')[0] }] : [] };
  };
  const { bind } = adoptTypedAddresses(win);
  bind(
    { resolve: resolve as never, currentRoute: { value: { matched: [{ name: 'mainpage' }] } }, options: { history: { state: { position: 3 }, location: '/mainpage/login' } } },
    (screen) => INSTEAD[screen] ?? screen,
  );
  return {
    heard,
    entries,
    /** The browser's popstate for an entry with `state`, at `hash`; whether the router still hears the original. */
    pop(hash: string, state: unknown) {
      // Set before the listeners run, because they read the address from the window and not from
      // the event.
      win.location.hash = hash;
      let stopped = false;
      for (const fn of listeners) fn({ state, stopImmediatePropagation: () => void (stopped = true) });
      return !stopped;
    },
  };
}

/**
 * The expected entry one step on from the rig's position 3, hence 4, with the page left behind as
 * `back`.
 */
const forward = (current: string) => ({ back: '/mainpage/login', current, forward: null, position: 4, replaced: false, scroll: null });

describe('an address typed into the running app', () => {
  it.each([
    ['its screen', '#/newsInfo', '/newsInfo'],
    ['the screen a screen without its selection gives way to', '#/phonedetail', '/conveniencePhone'],
  ])('opens %s as a step forward, which the router hears in place of the browser\'s', (_case, hash, path) => {
    const r = rig();
    expect(r.pop(hash, null)).toBe(false);
    // For `#/phonedetail` the screen gives way to `conveniencePhone`, so the entry and its address
    // both carry `/conveniencePhone`, not what was typed.
    expect(r.entries).toEqual([[forward(path), `#${path}`]]);
    expect(r.heard).toEqual([{ state: forward(path) }]);
  });

  it('stays where it is when the screen gives way to the page already shown', () => {
    const r = rig();
    expect(r.pop('#/newsdetails', null)).toBe(false);
    // `newsDetails` gives way to `mainpage.login`, whose page `mainpage` is the one shown. The
    // typed entry is overwritten with the current state and address, and no event follows, so the
    // router has no move to make.
    expect(r.entries).toEqual([[{ position: 3 }, '#/mainpage/login']]);
    expect(r.heard).toEqual([]);
  });

  it.each([
    ['an entry the router wrote (back and forward)', '#/newsInfo', { position: 2 }],
    ['an address no screen has (the router redirects it)', '#/share/posting/9', null],
    ['the address the router is on', '#/mainpage/login', null],
  ])('leaves %s to the router', (_case, hash, state) => {
    const r = rig();
    expect(r.pop(hash, state)).toBe(true);
    // Each row stops at a different condition: a state that is not null, an address without a
    // screen name, and an address equal to the current location. All three must return before
    // anything is written or stopped.
    expect(r.entries).toEqual([]);
    expect(r.heard).toEqual([]);
  });
});
