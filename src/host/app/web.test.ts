/*
 * Checks that exit asks the window to close at once, and replaces the page only on a later timer
 * turn if the window is still open. The fake window queues timer callbacks, so both moments can be
 * examined separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebApp } from './web';

function fakeWindow(closes: boolean) {
  const ticks: Array<() => void> = [];
  const win = {
    closed: false,
    close: vi.fn(() => {
      if (closes) win.closed = true;
    }),
    location: { replace: vi.fn() },
    setTimeout: (cb: () => void) => void ticks.push(cb),
  };
  // Emptying the queue before running it means no callback can fire twice.
  return { win, tick: () => ticks.splice(0).forEach((cb) => cb()) };
}

describe('exit in a browser', () => {
  it.each([
    ['closes the window when the browser allows it', true, 0],
    ['replaces the page by an empty one when the window stays', false, 1],
  ])('%s', (_case, closes, replaced) => {
    const { win, tick } = fakeWindow(closes);
    createWebApp(win).exit();
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(win.location.replace).not.toHaveBeenCalled();
    tick();
    expect(win.location.replace).toHaveBeenCalledTimes(replaced);
    if (replaced) expect(win.location.replace).toHaveBeenCalledWith('about:blank');
  });
});
