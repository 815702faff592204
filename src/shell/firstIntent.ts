// When code that no first screen needs (the `deferred` table of startApp.ts) is fetched:
// at the resident's first input (a touch, a click or a key), or, for a resident who only reads, a while after
// the load has settled. Either way it stays off the first screen's path, and it is here before it is needed:
// a screen that needs it is at least one tap away, and a toast for a network that went before any tap finds it.

export interface IntentWindow {
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean; capture?: boolean; passive?: boolean }): void;
  removeEventListener?(type: string, listener: () => void, options?: { capture?: boolean }): void;
  setTimeout(callback: () => void, ms?: number): unknown;
}

const INPUTS = ['pointerdown', 'touchstart', 'keydown'] as const;
/** How long after the load has settled the code comes without any input. */
export const AHEAD_AT_LATEST_MS = 8000;

/** Settles at the first input; never where the window takes no listeners (node). */
export function firstInput(win: IntentWindow): Promise<void> {
  return new Promise<void>((done) => {
    if (!win.addEventListener) return;
    const heard = () => {
      for (const type of INPUTS) win.removeEventListener?.(type, heard, { capture: true });
      done();
    };
    for (const type of INPUTS) win.addEventListener(type, heard, { capture: true, passive: true });
  });
}

/** What set the code off: the resident's first input, or the quiet after the load. */
export type AheadReason = 'input' | 'settled';

export function whenAheadOfUse(win: IntentWindow, settled: Promise<void>, latestMs = AHEAD_AT_LATEST_MS): Promise<AheadReason> {
  const later = settled.then(() => new Promise<AheadReason>((done) => win.setTimeout(() => done('settled'), latestMs)));
  return Promise.race([firstInput(win).then((): AheadReason => 'input'), later]);
}

// A tap opens its screen in its click; a touch that scrolls ends in a cancel instead, a long press in neither.
const INPUT_ENDS = ['click', 'keyup', 'pointercancel'] as const;
export const INPUT_END_AT_LATEST_MS = 1000;

/**
 * Settles once the input under way has ended (after its handlers have run, so a navigation it started is
 * under way), or after `latestMs` at the latest.
 */
export function inputEnded(win: IntentWindow, latestMs = INPUT_END_AT_LATEST_MS): Promise<void> {
  return new Promise<void>((done) => {
    let over = false;
    const finish = () => {
      if (over) return false;
      over = true;
      for (const type of INPUT_ENDS) win.removeEventListener?.(type, end, { capture: true });
      return true;
    };
    const end = () => void (finish() && win.setTimeout(done, 0));
    for (const type of INPUT_ENDS) win.addEventListener?.(type, end, { capture: true, passive: true });
    win.setTimeout(() => finish() && done(), latestMs);
  });
}
