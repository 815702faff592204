// Whether a page move runs: asked for and not yet answered by the router, or the page outlet still sliding.
// The outlet's Vue side reads its page stack as a move starts, so a second move begun during the first one
// works on a stale stack (pages left unmounted or hidden); the navigator holds it until this says idle.
import type { RouteLocationNormalized, Router } from 'vue-router';

export interface PageMoves {
  running(): boolean;
  /** A move was just asked for. */
  begin(): void;
  /** Calls fn once no move runs. */
  whenIdle(fn: () => void): void;
}

export interface PageMoveDeps {
  /** Where the outlet's transition events arrive (caught while capturing: they do not bubble). */
  target: EventTarget;
  router: Pick<Router, 'afterEach'>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

/** An ask the router never answers (nothing to go back to) ends after this. */
export const UNANSWERED_MS = 1500;
/** A new page mounts and starts sliding within this of the router's answer, or never will. */
export const NO_SLIDE_MS = 150;
/** A transition that never reports its end (it threw) stops counting after this. */
export const STUCK_MS = 3000;

const topPage = (r: Pick<RouteLocationNormalized, 'matched'>) => r.matched[0]?.name;

export function createPageMoves(d: PageMoveDeps): PageMoves {
  let asked = false;
  let sliding = 0;
  let askTimer: unknown;
  let stuckTimer: unknown;
  let waiting: (() => void)[] = [];
  const idle = () => !asked && sliding === 0;
  const release = () => {
    if (!idle()) return;
    const now = waiting;
    waiting = [];
    for (const fn of now) fn();
  };
  const endAskIn = (ms: number) => {
    d.clearTimer(askTimer);
    askTimer = d.setTimer(() => {
      asked = false;
      release();
    }, ms);
  };
  d.router.afterEach((to, from, failure) => {
    if (asked) endAskIn(failure || topPage(to) === topPage(from) ? 0 : NO_SLIDE_MS);
  });
  d.target.addEventListener(
    'ionNavWillChange',
    () => {
      sliding += 1;
      asked = false;
      d.clearTimer(askTimer);
      d.clearTimer(stuckTimer);
      stuckTimer = d.setTimer(() => {
        sliding = 0;
        release();
      }, STUCK_MS);
    },
    true,
  );
  d.target.addEventListener(
    'ionNavDidChange',
    () => {
      sliding = Math.max(0, sliding - 1);
      if (sliding === 0) d.clearTimer(stuckTimer);
      // The outlet's own bookkeeping (hiding and unmounting the page left) runs right after this event.
      d.setTimer(release, 0);
    },
    true,
  );
  return {
    running: () => !idle(),
    begin() {
      asked = true;
      endAskIn(UNANSWERED_MS);
    },
    whenIdle(fn) {
      waiting.push(fn);
      if (idle()) d.setTimer(release, 0);
    },
  };
}
