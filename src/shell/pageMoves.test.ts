/*
 * Tests how the navigator holds a move while another one runs, and what lets the held move go. The
 * real tracker listens to a bare event target and to router hooks the rig collects, so a test
 * plays the router's answer and the slide's start and end by hand. Moves that reach the backend
 * are recorded in `done`; a held one is missing there until the tracker is idle. Fake timers make
 * each time limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageMoves, HOLD_MAX_MS, NO_SLIDE_MS, STUCK_MS, UNANSWERED_MS } from './pageMoves';
import { createNavigator, type NavRouter } from './navigator';

type Hook = (to: { matched: { name: string }[]; path: string }, from: { matched: { name: string }[] }, failure?: unknown) => void;

/** A navigator bound to a backend that records moves, over the real move tracker and an outlet the test drives. */
function rig() {
  const hooks: Hook[] = [];
  const outlet = new EventTarget();
  const router = {
    hasRoute: () => true,
    afterEach: (fn: Hook) => {
      hooks.push(fn);
      return () => hooks.splice(hooks.indexOf(fn), 1);
    },
    resolve: ({ name }: { name: string }) => ({ path: `/${name}` }),
    currentRoute: { value: { path: '/mainpage' } },
    options: { history: { state: {} } },
  } as unknown as NavRouter;
  // The tracker looks up `setTimeout` on this object at each call, so it gets the fake timers
  // installed before each test.
  const moves = createPageMoves({ target: outlet, router, timers: globalThis });
  const done: string[] = [];
  const { nav, bind } = createNavigator(router, { info: () => undefined, error: () => undefined } as never, () => 'mainpage.login');
  const panel = (op: string) => () => void done.push(`panel ${op}`);
  bind({ home: (n) => done.push(`home ${n}`), navigate: (n) => done.push(`go ${n}`), replace: (n) => done.push(`replace ${n}`), back: () => done.push('back'), canGoBack: () => true, menu: { open: panel('open'), close: panel('close'), toggle: panel('toggle') }, moves });
  const page = (name: string) => ({ matched: [{ name }], path: `/${name}` });
  return {
    nav,
    done,
    moves,
    /** The router has answered the last move with a new top page. */
    routed: (from: string, to: string, failure?: unknown) => [...hooks].forEach((h) => h(page(to), page(from), failure)),
    slide: () => outlet.dispatchEvent(new Event('ionNavWillChange')),
    slid: () => outlet.dispatchEvent(new Event('ionNavDidChange')),
  };
}

describe('moves asked for while a page moves', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the running slide, then runs the last one asked for', async () => {
    const r = rig();
    r.nav.back();
    r.routed('webview', 'mainpage');
    r.slide();
    r.nav.go('login');
    // Replaces the held `login`: one move is kept, not a queue, so `login` never appears in
    // `done`.
    r.nav.go('webview');
    expect(r.done).toEqual(['back']);
    r.slid();
    // The end of a slide releases held moves through a zero timeout, after the outlet's own
    // bookkeeping, so the timers have to turn once.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.done).toEqual(['back', 'go webview']);
    // The queued move is itself a move: the next one waits for it.
    r.nav.back();
    expect(r.done).toEqual(['back', 'go webview']);
    r.routed('mainpage', 'webview');
    r.slide();
    r.slid();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.done).toEqual(['back', 'go webview', 'back']);
  });

  it.each([
    ['the router refused the move', (r: ReturnType<typeof rig>) => r.routed('mainpage', 'login', new Error('aborted')), 0],
    ['the move stayed on the same page (a side-panel child)', (r: ReturnType<typeof rig>) => r.routed('mainpage', 'mainpage'), 0],
    ['a new page never started sliding', (r: ReturnType<typeof rig>) => r.routed('mainpage', 'login'), NO_SLIDE_MS],
    ['the router never answered', () => undefined, UNANSWERED_MS],
    ['the slide never reported its end', (r: ReturnType<typeof rig>) => r.slide(), STUCK_MS],
    [
      'slides it did not ask for keep starting without an end',
      (r: ReturnType<typeof rig>) => {
        r.slide();
        // Slides begin every 2000 ms and each re-arms the 3000 ms limit, so that limit never
        // fires. Only the deadline set when `search` was held, 4000 ms, lets it go.
        setInterval(() => r.slide(), STUCK_MS - 1000);
      },
      HOLD_MAX_MS,
    ],
  ])('lets the next move go when %s', async (_case, after, ms) => {
    const r = rig();
    r.nav.go('login');
    after(r);
    r.nav.go('search');
    // The move must still be held one millisecond before its limit and gone at it. With a limit of
    // 0 there is no earlier moment to check, and the single millisecond below runs the zero
    // timeouts.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(r.done).toEqual(['go login']);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(r.done).toEqual(['go login', 'go search']);
  });

  it('keeps a back override\'s own step immediate and queues only its page move', () => {
    const r = rig();
    const steps: string[] = [];
    r.nav.overrideBack((plainBack) => {
      steps.push('level up');
      // The first back only goes up a level; the second also asks for the page move, which is held
      // because `inOstrel` is still unanswered.
      if (steps.length > 1) plainBack();
    });
    r.nav.go('inOstrel');
    r.nav.back();
    r.nav.back();
    expect(steps).toEqual(['level up', 'level up']);
    expect(r.done).toEqual(['go inOstrel']);
    expect(r.moves.running()).toBe(true);
  });

  it('holds a side-panel operation asked for while the panel slides until the slide ends, the last one asked', () => {
    const r = rig();
    r.nav.panel.markSliding(true);
    r.nav.panel.open();
    r.nav.panel.close();
    expect(r.done).toEqual([]);
    // Reporting the panel's state ends its slide, and the held `close` runs at once, without a
    // timer. `open` was replaced by it.
    r.nav.panel.markOpen(true);
    expect(r.done).toEqual(['panel close']);
    // The recorded `close` starts no slide here, so `toggle` finds the panel at rest and passes
    // straight through.
    r.nav.panel.toggle();
    expect(r.done).toEqual(['panel close', 'panel toggle']);
  });
});
