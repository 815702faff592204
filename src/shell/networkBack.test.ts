/*
 * Drives the signal with a set of online callbacks and a list standing in for the microtask queue,
 * so the test itself decides when the current task ends.
 */
import { describe, expect, it } from 'vitest';
import { createNetworkBack } from './networkBack';

describe('network back signal', () => {
  it('the online event and a reply after a failure in the same task reach each listener once, after the task', () => {
    const online = new Set<() => void>();
    const deferred: (() => void)[] = [];
    const back = createNetworkBack(
      (cb) => (online.add(cb), () => online.delete(cb)),
      (fn) => deferred.push(fn),
    );
    const heard: string[] = [];
    const undo = back.on(() => heard.push('a'));
    back.on(() => heard.push('b'));
    for (const cb of online) cb();
    // `queued` is still true from the online event, so this adds no second entry to `deferred`.
    back.notify();
    expect(heard).toEqual([]);
    deferred.splice(0).forEach((fn) => fn());
    expect(heard).toEqual(['a', 'b']);
    undo();
    back.notify();
    deferred.splice(0).forEach((fn) => fn());
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
