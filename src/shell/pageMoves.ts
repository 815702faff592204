// Whether a page move runs: asked for and not yet answered by the router, or the page outlet still sliding.
// The outlet's Vue side reads its page stack as a move starts, so a second move begun during the first one
// works on a stale stack (pages left unmounted or hidden); the navigator holds it until this says idle.
import type { RouteLocationNormalized, Router } from 'vue-router';

export interface PageMoves {
  running(): boolean;
  /** A move was just asked for. */
  begin(): void;
  /** Calls fn once no move runs, or after HOLD_MAX_MS whatever this has heard. */
  whenIdle(fn: () => void): void;
}

export interface PageMoveDeps {
  /** Where the outlet's transition events arrive (caught while capturing: they do not bubble). */
  target: EventTarget;
  router: Pick<Router, 'afterEach'>;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(id: never): void };
}

/** An ask the router never answers (nothing to go back to) ends after this. */
export const UNANSWERED_MS = 1500;
/** A new page mounts and starts sliding within this of the router's answer, or never will. */
export const NO_SLIDE_MS = 150;
/** A slide that never reports its end (it threw) stops counting after this. */
export const STUCK_MS = 3000;
/**
 * A held move runs after this at the latest: each slide that starts re-arms STUCK_MS, and slides this did not
 * ask for (the browser's back, a typed address) would otherwise hold it for as long as they keep coming.
 */
export const HOLD_MAX_MS = 4000;

const topPage = (r: Pick<RouteLocationNormalized, 'matched'>) => r.matched[0]?.name;

export function createPageMoves({ target, router, timers }: PageMoveDeps): PageMoves {
  let asked = false;
  let sliding = 0;
  let timer: unknown;
  const waiting: (() => void)[] = [];
  const idle = () => !asked && !sliding;
  const release = () => {
    if (idle()) for (const fn of waiting.splice(0)) fn();
  };
  // Forgets what the router or the outlet left unreported.
  const reset = () => {
    timers.clearTimeout(timer as never);
    asked = false;
    sliding = 0;
    release();
  };
  const endIn = (ms: number) => {
    timers.clearTimeout(timer as never);
    timer = timers.setTimeout(reset, ms);
  };
  const later = () => timers.setTimeout(release, 0);
  router.afterEach((to, from, failure) => {
    if (asked) endIn(failure || topPage(to) === topPage(from) ? 0 : NO_SLIDE_MS);
  });
  target.addEventListener(
    'ionNavWillChange',
    () => {
      sliding++;
      asked = false;
      endIn(STUCK_MS);
    },
    true,
  );
  target.addEventListener(
    'ionNavDidChange',
    () => {
      if (sliding && !--sliding) timers.clearTimeout(timer as never);
      // The outlet's own bookkeeping (hiding and unmounting the page left) runs right after this event.
      later();
    },
    true,
  );
  return {
    running: () => !idle(),
    begin() {
      asked = true;
      endIn(UNANSWERED_MS);
    },
    whenIdle(fn) {
      // Its own wrapper, so the deadline finds this ask and no other.
      const once = () => fn();
      waiting.push(once);
      later();
      timers.setTimeout(() => void (waiting.includes(once) && reset()), HOLD_MAX_MS);
    },
  };
}
