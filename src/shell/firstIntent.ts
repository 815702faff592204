// The resident's first input: a touch, a click or a key. Code fetched ahead of use (toasts and dialogs, the
// media adapters, the side panel) waits for it and then for an idle moment: the first screen needs none of
// it, and a screen that needs it is at least one more tap away.

export interface IntentWindow {
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean; capture?: boolean; passive?: boolean }): void;
  removeEventListener?(type: string, listener: () => void, options?: { capture?: boolean }): void;
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms?: number): unknown;
}

const INPUTS = ['pointerdown', 'touchstart', 'keydown'] as const;
const IDLE_WAIT_MS = 1000;

/** Settles at the first input, then an idle moment; never where the window takes no listeners (node). */
export function firstIntent(win: IntentWindow): Promise<void> {
  return new Promise<void>((done) => {
    if (!win.addEventListener) return;
    const heard = () => {
      for (const type of INPUTS) win.removeEventListener?.(type, heard, { capture: true });
      done();
    };
    for (const type of INPUTS) win.addEventListener(type, heard, { capture: true, passive: true });
  }).then(
    () =>
      new Promise<void>((done) => {
        if (win.requestIdleCallback) win.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
        else win.setTimeout(done, 0);
      }),
  );
}
