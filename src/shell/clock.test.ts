/*
 * Checks that a unit's timers end with the unit and stay apart from those of the app and of other
 * units, then that the manual clock fires in time order. The unit tests run on fake timers
 * starting at 1,000 ms; the manual clock is moved by its own advance().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from './testing/unitContext';
import { manualClock } from './testing/manualClock';

describe("a unit's clock", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stops every timeout and interval the unit started when it is disposed, and starts none after', () => {
    const t = testContext();
    const ran: string[] = [];
    t.ctx.clock.setTimeout(() => ran.push('timeout'), 500);
    t.ctx.clock.setInterval(() => ran.push('tick'), 200);
    // By 400 ms the 200 ms interval has fired twice and the 500 ms timeout not yet, which leaves
    // exactly two ticks in the list.
    vi.advanceTimersByTime(400);
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
    t.ctx.clock.setTimeout(() => ran.push('late'), 10);
    t.ctx.clock.setInterval(() => ran.push('late tick'), 10);
    vi.advanceTimersByTime(1_000);
    expect(ran).toEqual(['tick', 'tick']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves the app's timers and a second unit's alone, and clears only its own handles", () => {
    const t = testContext();
    const other = testContext();
    const ran: string[] = [];
    const own = t.ctx.clock.setTimeout(() => ran.push('own'), 100);
    // The second unit's scope does not hold this handle, so its clearTimeout does nothing and
    // 'own' still fires.
    other.ctx.clock.clearTimeout(own);
    vi.advanceTimersByTime(100);
    t.app.clock.setTimeout(() => ran.push('app'), 100);
    other.ctx.clock.setTimeout(() => ran.push('other'), 100);
    t.ctx.clock.setTimeout(() => ran.push('own again'), 100);
    t.dispose();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['own', 'app', 'other']);
  });

  it('reads the time at each call', () => {
    const t = testContext();
    expect(t.ctx.clock.now()).toBe(1_000);
    vi.advanceTimersByTime(250);
    expect(t.ctx.clock.now()).toBe(1_250);
  });
});

describe('the manual test clock', () => {
  it('runs timeouts and intervals in order of their time, each at its own time, until cleared', () => {
    const m = manualClock(100);
    const ran: string[] = [];
    const tick = m.clock.setInterval(() => ran.push(`tick@${m.clock.now()}`), 30);
    m.clock.setTimeout(() => ran.push(`once@${m.clock.now()}`), 50);
    // The clock goes from 100 to 200: ticks fall at 130, 160 and 190, the timeout at 150. The next
    // tick, due at 220, is cleared before the second advance.
    m.advance(100);
    m.clock.clearInterval(tick);
    m.advance(100);
    expect(ran).toEqual(['tick@130', 'once@150', 'tick@160', 'tick@190']);
    expect([m.clock.now(), m.pending()]).toEqual([300, 0]);
  });
});
