/*
 * Takes loadSettled through its stages in order: the page's load, the main picture's paint, then
 * an idle moment. The fake window lets each test trigger the load, a paint or a tap by hand, while
 * fake timers cover the waits. Order matters, since the paint observer and the tap listener exist
 * only once the load stage is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettled, type SettleWindow } from './loadSettled';

type Entry = { url: string; size: number };

/** A window whose page loads when told and whose paint reports are pushed by the test. */
function pageWindow(opts: { paints?: boolean } = {}) {
  const listeners = new Map<string, () => void>();
  // Set by observe() and cleared by disconnect(), so a paint pushed outside that span goes
  // nowhere.
  let report: ((entries: Entry[]) => void) | undefined;
  const document = { readyState: 'loading' };
  class Observer {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private readonly cb: (list: { getEntries(): Entry[] }) => void) {}
    observe() {
      report = (entries) => this.cb({ getEntries: () => entries });
    }
    disconnect() {
      report = undefined;
    }
  }
  const win: SettleWindow = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    innerWidth: 375,
    innerHeight: 667,
    document,
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
    // Idle comes after 1 ms, which is why the tests advance 5 ms before they look at the result.
    requestIdleCallback: (fn) => setTimeout(fn, 1),
    ...(opts.paints === false ? {} : { PerformanceObserver: Observer as unknown as typeof PerformanceObserver }),
  };
  return {
    win,
    load() {
      // The state changes before the listener runs, so a wait that begins after the load sees a
      // complete page and needs no event.
      document.readyState = 'complete';
      listeners.get('load')?.();
    },
    paint: (...entries: Entry[]) => report?.(entries),
    tap: () => listeners.get('pointerdown')?.(),
  };
}

describe('loadSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settledAfter(page: ReturnType<typeof pageWindow>, step: () => unknown) {
    let settled = false;
    void loadSettled(page.win).then(() => (settled = true));
    // Lets the wait reach its current stage first; on a loaded page the tap listener is then in
    // place before the step runs.
    await vi.advanceTimersByTimeAsync(0);
    await step();
    await vi.advanceTimersByTimeAsync(5);
    return settled;
  }

  it('waits for the load and then the first large picture; small pictures and data addresses do not count', async () => {
    const page = pageWindow();
    let settled = false;
    void loadSettled(page.win).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled).toBe(false);
    page.load();
    await vi.advanceTimersByTimeAsync(5);
    // The screen has 375 × 667 = 250,125 px, so a main picture needs at least 25,012.5. The tile
    // has 2,304; the second picture fills the screen but has no http address.
    page.paint({ url: 'http://portal/files/tile.svg', size: 48 * 48 }, { url: 'data:image/png;base64,x', size: 375 * 667 });
    await vi.advanceTimersByTimeAsync(5);
    expect(settled).toBe(false);
    // 375 × 220 = 82,500 px at an http address passes both conditions.
    page.paint({ url: 'http://portal/files/booth-1.jpg', size: 375 * 220 });
    await vi.advanceTimersByTimeAsync(5);
    expect(settled).toBe(true);
  });

  // The first case runs out the 4000 ms picture wait; the second ends it early through the
  // pointerdown listener.
  it.each([
    ['no picture paints (the network is gone)', () => vi.advanceTimersByTimeAsync(4000)],
    ['a tap comes first', (p: ReturnType<typeof pageWindow>) => p.tap()],
  ])('settles after the load when %s', async (_case, step) => {
    const page = pageWindow();
    page.load();
    expect(await settledAfter(page, () => step(page))).toBe(true);
  });

  it('settles with the load where the browser reports no paints', async () => {
    // With no PerformanceObserver on the window the picture stage ends at once, leaving just the
    // load and the idle moment.
    const page = pageWindow({ paints: false });
    expect(await settledAfter(page, () => page.load())).toBe(true);
  });
});
