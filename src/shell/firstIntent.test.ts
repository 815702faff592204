/*
 * Runs the waits of firstIntent against a small hand-made window: the test fires its events, and
 * its timers are the faked global ones. Promises are observed through a state object, because
 * awaiting one that must stay pending would hang the test. Several cases also check that no
 * listener is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenAheadOfUse, firstInput, inputEnded, type IntentWindow } from './firstIntent';

/**
 * Holds one listener per event type; removal goes by type alone.
 */
function inputWindow() {
  const listeners = new Map<string, () => void>();
  const win: IntentWindow = {
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
  return { win, fire: (type: string) => listeners.get(type)?.(), listening: () => [...listeners.keys()] };
}

function watched(p: Promise<unknown>) {
  const state = { done: false, value: undefined as unknown };
  void p.then((v) => Object.assign(state, { done: true, value: v }));
  return state;
}

describe('code fetched ahead of use', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['pointerdown', 'touchstart', 'keydown'])('comes at the first input (%s), before the load has settled', async (type) => {
    const page = inputWindow();
    // This load never settles, so the quiet-time branch cannot win the race.
    const ahead = watched(whenAheadOfUse(page.win, new Promise(() => undefined)));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ahead.done).toBe(false);
    page.fire(type);
    // Advancing by zero lets the promise chain behind the race run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead).toEqual({ done: true, value: 'input' });
    expect(page.listening()).toEqual([]);
  });

  it('without an input, comes a while after the load has settled, not before', async () => {
    const page = inputWindow();
    let loaded!: () => void;
    // The 8000 ms count from the load, not from the call: after 60 s of loading plus 7999 ms the
    // wait is still pending.
    const ahead = watched(whenAheadOfUse(page.win, new Promise((done) => (loaded = done)), 8000));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ahead.done).toBe(false);
    loaded();
    await vi.advanceTimersByTimeAsync(7999);
    expect(ahead.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ahead).toEqual({ done: true, value: 'settled' });
  });

  it('hears no input where the window takes no listeners', async () => {
    // Without addEventListener firstInput stays pending for good, which leaves whenAheadOfUse to
    // its timer.
    const input = watched(firstInput({ setTimeout: (fn, ms) => setTimeout(fn, ms) }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(input.done).toBe(false);
  });
});

describe('the end of the first input', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['click', 'keyup', 'pointercancel'])('comes after the handlers of its %s have run, and stops listening', async (type) => {
    const page = inputWindow();
    const ended = watched(inputEnded(page.win));
    page.fire(type);
    // Not inside the event: the tap's own handlers start its navigation after this listener.
    expect(ended.done).toBe(false);
    // The end event only schedules a zero-delay timer, and that timer settles the promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended.done).toBe(true);
    expect(page.listening()).toEqual([]);
  });

  it('comes after a while at the latest (a press that never ends in a click)', async () => {
    const page = inputWindow();
    const ended = watched(inputEnded(page.win, 1000));
    // No end event is fired, so the 1000 ms timer has to settle the wait and remove the listeners
    // itself.
    await vi.advanceTimersByTimeAsync(999);
    expect(ended.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended.done).toBe(true);
    expect(page.listening()).toEqual([]);
  });
});
