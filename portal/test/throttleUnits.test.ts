import { describe, expect, it } from 'vitest';
import { Gate, GateFull, SlidingCounter } from '../src/throttle';

describe('sliding counter', () => {
  it('counts events within its window, tells the wait until a slot frees, and forgets old keys', () => {
    let now = 0;
    const counter = new SlidingCounter(1000, () => now, 3);
    counter.add('a');
    now = 400;
    counter.add('a');
    expect(counter.count('a')).toBe(2);
    expect(counter.waitMs('a', 2)).toBe(600);
    expect(counter.waitMs('a', 3)).toBe(0);
    counter.undo('a');
    expect(counter.count('a')).toBe(1);
    now = 1000;
    expect(counter.count('a')).toBe(0);
    for (const key of ['b', 'c', 'd', 'e']) counter.add(key);
    now = 2500;
    counter.add('f');
    expect(['b', 'c', 'd', 'e', 'f'].map((k) => counter.count(k))).toEqual([0, 0, 0, 0, 1]);
  });
});

describe('gate', () => {
  it('runs at most its share at once and refuses when its queue is full', async () => {
    const gate = new Gate(2, 1);
    let running = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        running++;
        peak = Math.max(peak, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
      });
    const done = [task(), task(), task()];
    await expect(task()).rejects.toBeInstanceOf(GateFull);
    while (releases.length) {
      releases.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(done);
    expect(peak).toBe(2);
  });
});
