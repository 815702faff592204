import { describe, expect, it } from 'vitest';
import { aheadOfUse, firstInput, type IntentWindow } from './firstIntent';
import { settle } from './testing/unitContext';

function inputWindow() {
  const listeners = new Map<string, () => void>();
  const win: IntentWindow = {
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
  return { win, fire: (type: string) => listeners.get(type)?.(), listening: () => [...listeners.keys()] };
}

function watched(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

describe('code fetched ahead of use', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('comes at the first input (%s), before the load has settled', async (type) => {
    const page = inputWindow();
    const ahead = watched(aheadOfUse(page.win, new Promise(() => undefined)));
    await settle();
    expect(ahead.done).toBe(false);
    page.fire(type);
    await settle();
    expect(ahead.done).toBe(true);
    expect(page.listening()).toEqual([]);
  });

  it('without an input, comes a while after the load has settled', async () => {
    const page = inputWindow();
    let loaded!: () => void;
    const ahead = watched(aheadOfUse(page.win, new Promise((done) => (loaded = done)), 20));
    await new Promise((r) => setTimeout(r, 40));
    expect(ahead.done).toBe(false);
    loaded();
    await settle();
    expect(ahead.done).toBe(false);
    await new Promise((r) => setTimeout(r, 40));
    expect(ahead.done).toBe(true);
  });

  it('hears no input where the window takes no listeners', async () => {
    const input = watched(firstInput({ setTimeout: (fn, ms) => setTimeout(fn, ms) }));
    await settle();
    expect(input.done).toBe(false);
  });
});
