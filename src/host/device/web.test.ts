/*
 * Checks when `onReady` callbacks run, for a page already parsed and for one still loading.
 * Document and timers are hand-run queues, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDevice } from './web';

function fakeDocument(readyState: DocumentReadyState) {
  const listeners: Array<() => void> = [];
  return {
    readyState,
    // The event type is ignored; `readyState` also stays as given, so the device must remember the
    // event itself.
    addEventListener: (_type: string, cb: () => void) => void listeners.push(cb),
    fireLoaded: () => listeners.splice(0).forEach((cb) => cb()),
  };
}

function fakeTimers() {
  const queue: Array<() => void> = [];
  return { setTimeout: (cb: () => void) => void queue.push(cb), run: () => queue.splice(0).forEach((cb) => cb()) };
}

describe('device readiness', () => {
  it('calls back on a later tick, never inside onReady, when already ready', () => {
    const timers = fakeTimers();
    const device = createDevice({ document: fakeDocument('interactive'), navigator: { userAgent: 'UA' }, window: timers });
    const cb = vi.fn();
    device.onReady(cb);
    expect(cb).not.toHaveBeenCalled();
    timers.run();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(device.userAgent()).toBe('UA');
    expect(device.platform).toBe('web');
  });

  it('waits for the document to be parsed', () => {
    const timers = fakeTimers();
    const doc = fakeDocument('loading');
    const device = createDevice({ document: doc, navigator: { userAgent: 'UA' }, window: timers });
    const cb = vi.fn();
    device.onReady(cb);
    // No timer is queued yet: the callback sits in the device's own waiting list, which shows that
    // a tick alone does not release it.
    timers.run();
    expect(cb).not.toHaveBeenCalled();
    doc.fireLoaded();
    // Parsing only moves the callback to the timer queue; this run calls it.
    timers.run();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
