/*
 * Checks how a picture's size is learnt and how the viewer opens, fills in sizes and closes,
 * without real images or the real photoswipe. imageFactory settles per address whether a picture
 * loads, fails or hangs, manualTimers fires timeouts by hand, and FakeViewer takes the place of
 * the photoswipe class through loadViewer. The port constructs the viewer itself, so tests reach
 * it through the static last, which holds the newest one and has to be read after open has
 * resolved.
 */
import type { SlideData } from 'photoswipe';
import { describe, expect, it, vi } from 'vitest';
import { measurePicture, type ProbeImage } from './sizes';
import { createPictureViewer, type PhotoSwipeClass } from './web';

type Behaviour = { width: number; height: number } | 'error' | 'hang';

/** Images that load, fail or hang as the table says, one microtask after `src` is set. */
function imageFactory(behaviour: Record<string, Behaviour>) {
  return (): ProbeImage => {
    const img = { onload: null, onerror: null, naturalWidth: 0, naturalHeight: 0 } as Record<string, unknown>;
    Object.defineProperty(img, 'src', {
      set(url: string) {
        // An address missing from the table counts as a failure, so viewer({}) gives a viewer
        // whose pictures all fail to load.
        const b = behaviour[url] ?? 'error';
        queueMicrotask(() => {
          if (b === 'hang') return;
          if (b === 'error') return (img.onerror as (() => void) | null)?.();
          // The sizes must be in place before onload is called, because measurePicture reads them
          // inside that handler.
          img.naturalWidth = b.width;
          img.naturalHeight = b.height;
          (img.onload as (() => void) | null)?.();
        });
      },
    });
    return img as unknown as ProbeImage;
  };
}

function manualTimers() {
  const queue: Array<() => void> = [];
  // Ignores the delay and only queues the callback. fire empties the queue before running it, so a
  // callback runs once and one added meanwhile waits for the next fire.
  return { setTimeout: (cb: () => void) => void queue.push(cb), fire: () => queue.splice(0).forEach((cb) => cb()) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('picture size', () => {
  it.each([
    ['a loaded picture', { width: 800, height: 600 }, { width: 800, height: 600 }],
    ['a picture that fails', 'error', null],
    ['a picture without size', { width: 0, height: 0 }, null],
  ] as const)('of %s', async (_case, behaviour, expected) => {
    const timers = manualTimers();
    const size = await measurePicture('p.jpg', { createImage: imageFactory({ 'p.jpg': behaviour }), setTimeout: timers.setTimeout, timeoutMs: 10 });
    expect(size).toEqual(expected);
  });

  it('gives up on a picture that never answers', async () => {
    const timers = manualTimers();
    // Not awaited here, since the promise stays pending until the timers are fired.
    const size = measurePicture('p.jpg', { createImage: imageFactory({ 'p.jpg': 'hang' }), setTimeout: timers.setTimeout, timeoutMs: 10 });
    timers.fire();
    expect(await size).toBeNull();
  });
});

class FakeViewer {
  static last: FakeViewer | null = null;
  readonly filters: Record<string, (item: SlideData, i: number) => SlideData> = {};
  readonly handlers: Record<string, Array<() => void>> = {};
  readonly refreshed: number[] = [];
  currIndex: number;
  /**
   * False from the start, so close works at once unless a test sets it to play a running
   * animation.
   */
  readonly opener = { isOpening: false };
  constructor(readonly options: { dataSource: SlideData[]; index: number }) {
    this.currIndex = options.index;
    FakeViewer.last = this;
  }
  addFilter(name: string, fn: (item: SlideData, i: number) => SlideData) {
    this.filters[name] = fn;
  }
  on(name: string, fn: () => void) {
    (this.handlers[name] ??= []).push(fn);
  }
  init() {
    return true;
  }
  close() {
    if (this.opener.isOpening) return; // as photoswipe does during its opening animation
    // Runs the destroy handlers within the call, so a test can check isOpen right after close.
    this.handlers.destroy?.forEach((fn) => fn());
  }
  finishOpening() {
    // Cleared before the handlers run, so that a close called from one of them is not refused
    // again.
    this.opener.isOpening = false;
    this.handlers.openingAnimationEnd?.forEach((fn) => fn());
  }
  refreshSlideContent(i: number) {
    this.refreshed.push(i);
  }
  slide(i: number) {
    // Sends the item through the itemData filter, which the port must have added, and so returns
    // the slide with the size the viewer would use at that moment.
    return this.filters.itemData(this.options.dataSource[i], i);
  }
}

function viewer(behaviour: Record<string, Behaviour>, loadViewer = () => Promise.resolve(FakeViewer as unknown as PhotoSwipeClass)) {
  const log = { error: vi.fn(), warn: vi.fn() };
  // This setTimeout never calls back, so no measurement times out in these tests. The 360 by 640
  // window is the size expected for a picture that could not be measured.
  const win = { innerWidth: 360, innerHeight: 640, setTimeout: () => 0 };
  return { log, port: createPictureViewer({ window: win, createImage: imageFactory(behaviour), log, loadViewer }) };
}

describe('picture viewer', () => {
  it('opens at the start picture with its measured size and fills in the others as they load', async () => {
    const { port } = viewer({ 'a.jpg': { width: 100, height: 50 }, 'b.jpg': { width: 300, height: 400 }, 'c.jpg': 'error' });
    expect(await port.open(['a.jpg', 'b.jpg', 'c.jpg'], 1, ['A', '', 'C'])).toEqual({ ok: true, value: undefined });
    const pswp = FakeViewer.last!;
    expect(pswp.options.index).toBe(1);
    expect(pswp.options.dataSource.map((d) => [d.src, d.alt])).toEqual([['a.jpg', 'A'], ['b.jpg', ''], ['c.jpg', 'C']]);
    // The start picture already has its size before any tick, as open measures it first.
    expect(pswp.slide(1)).toMatchObject({ width: 300, height: 400 });
    await tick();
    // Only index 0 is refreshed: b.jpg was measured before opening, and c.jpg failed, so it has no
    // new size to show.
    expect(pswp.refreshed).toEqual([0]);
    expect(pswp.slide(0)).toMatchObject({ width: 100, height: 50 });
    expect(pswp.slide(2)).toMatchObject({ width: 360, height: 640 });
    expect(port.isOpen()).toBe(true);
    port.close();
    expect(port.isOpen()).toBe(false);
  });

  it('a close asked for during the opening animation closes the viewer once it has opened', async () => {
    const { port } = viewer({});
    await port.open(['a.jpg'], 0, ['']);
    const pswp = FakeViewer.last!;
    // Set after open has resolved, to play an animation that is still running when the close
    // comes.
    pswp.opener.isOpening = true;
    port.close();
    // The viewer refused the close and is still shown; the port has to remember the request until
    // openingAnimationEnd.
    expect(port.isOpen()).toBe(true);
    pswp.finishOpening();
    expect(port.isOpen()).toBe(false);
  });

  // With two pictures the valid indexes are 0 and 1, so 7 becomes 1 and -3 becomes 0. NaN needs
  // care of its own, because Math.min and Math.max would pass it through.
  it.each([
    [7, 1],
    [-3, 0],
    [Number.NaN, 0],
  ])('clamps the start index %s to %s', async (index, expected) => {
    const { port } = viewer({});
    await port.open(['a.jpg', 'b.jpg'], index, []);
    expect(FakeViewer.last!.options.index).toBe(expected);
  });

  it('fails without pictures, and when the viewer cannot be loaded', async () => {
    const { port } = viewer({});
    expect(await port.open([], 0, [])).toMatchObject({ ok: false, reason: 'failed' });
    const broken = viewer({}, () => Promise.reject(new Error('chunk load failed')));
    // The message of the loading error is handed on as detail, and open resolves with the failure
    // where it could have rejected.
    expect(await broken.port.open(['a.jpg'], 0, [''])).toEqual({ ok: false, reason: 'failed', detail: 'chunk load failed' });
    expect(broken.log.error).toHaveBeenCalled();
    expect(broken.port.isOpen()).toBe(false);
  });
});
