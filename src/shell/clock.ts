// Time and timers for logic units. A unit gets a clock of its own scope: whatever it started stops when the
// unit is disposed, and a disposed unit starts nothing, so a countdown never ticks on a screen that was left.

declare const timerBrand: unique symbol;
/** A timer's handle; only the clock that started it can stop it. */
export type TimerId = { readonly [timerBrand]: true };

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

/** The parts of a window (or of globalThis) a clock reads. */
export interface TimerGlobals {
  setTimeout(callback: () => void, ms?: number): unknown;
  clearTimeout(id: never): void;
  setInterval(callback: () => void, ms?: number): unknown;
  clearInterval(id: never): void;
  readonly Date: { now(): number };
}

/** A clock on the given globals, read at each call (so a test's fake timers installed later still count). */
export function clockOf(globals: () => TimerGlobals): Clock {
  return {
    now: () => globals().Date.now(),
    setTimeout: (fn, ms) => globals().setTimeout(fn, ms) as TimerId,
    clearTimeout: (id) => globals().clearTimeout(id as never),
    setInterval: (fn, ms) => globals().setInterval(fn, ms) as TimerId,
    clearInterval: (id) => globals().clearInterval(id as never),
  };
}

/** A clock whose timers all stop with `stop()`; after it, new timers are never started. */
export function scopedClock(base: Clock): { clock: Clock; stop(): void } {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  let stopped = false;
  // What a stopped scope hands out: a handle no base timer has.
  const inert = () => ({}) as TimerId;
  const clock: Clock = {
    now: () => base.now(),
    setTimeout(fn, ms) {
      if (stopped) return inert();
      const id = base.setTimeout(() => {
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      if (timeouts.delete(id)) base.clearTimeout(id);
    },
    setInterval(fn, ms) {
      if (stopped) return inert();
      const id = base.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      if (intervals.delete(id)) base.clearInterval(id);
    },
  };
  return {
    clock,
    stop() {
      stopped = true;
      for (const id of timeouts) base.clearTimeout(id);
      for (const id of intervals) base.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}
