import { describe, expect, it } from 'vitest';
import { firstIntent, type IntentWindow } from './firstIntent';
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

describe('firstIntent', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('waits for the first input (%s), then stops listening', async (type) => {
    const page = inputWindow();
    let heard = false;
    void firstIntent(page.win).then(() => (heard = true));
    await settle();
    expect(heard).toBe(false);
    page.fire(type);
    await settle();
    expect(heard).toBe(true);
    expect(page.listening()).toEqual([]);
  });

  it('never settles where the window takes no listeners', async () => {
    let heard = false;
    void firstIntent({ setTimeout: (fn, ms) => setTimeout(fn, ms) }).then(() => (heard = true));
    await settle();
    expect(heard).toBe(false);
  });
});
