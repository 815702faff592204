// When the start-up load has settled: the page's `load` event, then the first large picture's paint (the
// carousel's or the guide's first picture), then an idle moment. Toasts and dialogs wait for it, so they never
// compete with the first screen. A page that paints no picture (the network is gone, or a tap came
// first) settles after a short wait all the same.

/** The parts of the window the wait reads; each is optional, so a window-like fake settles too. */
export interface SettleWindow {
  setTimeout(callback: () => void, ms?: number): unknown;
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly document?: { readonly readyState: string };
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean; capture?: boolean; passive?: boolean }): void;
  removeEventListener?(type: string, listener: () => void, options?: { capture?: boolean }): void;
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): unknown;
  PerformanceObserver?: typeof PerformanceObserver;
}

/** A picture this share of the screen or more is the first screen's main picture. */
const MAIN_PICTURE_SHARE = 0.1;
const PICTURE_WAIT_MS = 4000;
const IDLE_WAIT_MS = 2000;

function loaded(win: SettleWindow): Promise<void> {
  return new Promise((done) => {
    if (!win.document || win.document.readyState === 'complete' || !win.addEventListener) done();
    else win.addEventListener('load', () => done(), { once: true });
  });
}

function mainPicturePainted(win: SettleWindow): Promise<void> {
  return new Promise((done) => {
    const screen = win.innerWidth * win.innerHeight;
    const observers: PerformanceObserver[] = [];
    const finish = () => {
      for (const o of observers) o.disconnect();
      win.removeEventListener?.('pointerdown', finish, { capture: true });
      done();
    };
    // A browser that does not report paints settles with the load.
    const Observer = win.PerformanceObserver;
    if (!Observer || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) return done();
    win.setTimeout(finish, PICTURE_WAIT_MS);
    // After an input the browser reports no more paints of this kind: a tap settles the load at once.
    win.addEventListener?.('pointerdown', finish, { once: true, capture: true, passive: true });
    const observer = new Observer((list) => {
      const painted = list.getEntries().some((e) => {
        const paint = e as PerformanceEntry & { url?: string; size?: number };
        return /^https?:/.test(paint.url ?? '') && (paint.size ?? 0) >= screen * MAIN_PICTURE_SHARE;
      });
      if (painted) finish();
    });
    observers.push(observer);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

export function idle(win: SettleWindow): Promise<void> {
  return new Promise((done) => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    else win.setTimeout(done, 0);
  });
}

export function loadSettled(win: SettleWindow): Promise<void> {
  return loaded(win)
    .then(() => mainPicturePainted(win))
    .then(() => idle(win));
}
