// A clock that moves only when a test moves it, for tests that also let replies settle on real timers.
import type { Clock, TimerId } from '../clock';

interface Due {
  id: TimerId;
  at: number;
  every: number | null;
  fn: () => void;
}

export function manualClock(start = 0) {
  let time = start;
  let due: Due[] = [];
  const add = (fn: () => void, ms: number, every: number | null): TimerId => {
    const id = {} as TimerId;
    due.push({ id, at: time + Math.max(0, ms), every, fn });
    return id;
  };
  const remove = (id: TimerId) => void (due = due.filter((d) => d.id !== id));
  const clock: Clock = {
    now: () => time,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: remove,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: remove,
  };
  return {
    clock,
    /** Timers not yet run (or, for intervals, not yet cleared). */
    pending: () => due.length,
    /** Moves the time on, running what falls due in order of its time. */
    advance(ms: number) {
      const end = time + ms;
      for (;;) {
        const next = due.filter((d) => d.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        time = next.at;
        if (next.every === null) remove(next.id);
        else next.at += next.every;
        next.fn();
      }
      time = end;
    },
  };
}
