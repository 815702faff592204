/*
 * Checks the parts behind the throttling, and the marks that remember a signed-in device, by
 * calling them directly. Where time matters it comes in as a function or an argument and is set by
 * hand, so waits and expiry can be tested to the millisecond. The gate test holds its tasks open
 * itself, and the device mark tests share one in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { addMark, readMark } from '../src/deviceMarks';
import { spacingMs } from '../src/services/passwordCheck';
import { Gate, GateFull, Pacer, SlidingCounter } from '../src/throttle';

describe('sliding counter', () => {
  it('counts events within its window, tells the wait until a slot frees, and forgets old keys', () => {
    let now = 0;
    const counter = new SlidingCounter(1000, () => now, 3);
    counter.add('a');
    now = 400;
    counter.add('a');
    expect(counter.count('a')).toBe(2);
    // The limit of two is reached and the older event, at 0, leaves the window at 1000, so the
    // wait is 1000 - 400 = 600. A limit of three still has room.
    expect(counter.waitMs('a', 2)).toBe(600);
    expect(counter.waitMs('a', 3)).toBe(0);
    counter.undo('a');
    expect(counter.count('a')).toBe(1);
    now = 1000;
    // Undo took back the newer event. The one from 0 is now exactly as old as the window and no
    // longer counts, whereas the one from 400 still would.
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
      // The queued task adds its release only once it has started. This pause lets it do so before
      // the loop looks again; otherwise the loop could end early and the test would hang.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(done);
    expect(peak).toBe(2);
  });
});

describe('pacer', () => {
  it('tells the wait for a key, places a turn after the one before it, and ignores a spacing of nothing', () => {
    let now = 0;
    const pacer = new Pacer(() => now, 2);
    pacer.take('a', 0, 0);
    expect(pacer.waitMs('a')).toBe(0);
    pacer.take('a', 0, 1000);
    pacer.take('a', 0, 500); // asked for earlier, placed after the turn before it
    expect(pacer.waitMs('a')).toBe(1500);
    now = 1200;
    expect(pacer.waitMs('a')).toBe(300);
    pacer.take('b', 1200, 10);
    now = 2000;
    pacer.take('c', 2000, 10); // sweeps the free keys
    expect([pacer.waitMs('a'), pacer.waitMs('b'), pacer.waitMs('c')]).toEqual([0, 0, 10]);
  });

  // The spacing is 1000 ms at five failures and doubles with each one more, so eleven would give
  // 64,000 and are cut to the longest, as are 500.
  it.each([
    [0, 60_000, 0],
    [4, 60_000, 0],
    [5, 60_000, 1000],
    [8, 60_000, 8000],
    [11, 60_000, 60_000],
    [500, 30_000, 30_000],
  ])('spaces checks after %i failures (longest %i ms) by %i ms', (failures, max, expected) => {
    expect(spacingMs(failures, max)).toBe(expected);
  });
});

describe('device marks', () => {
  const db = openDatabase(':memory:');
  const owner = { phone: '13800000000', password_hash: 'scrypt$a' };
  const LIFE = 90 * 86_400_000;
  // The owner's mark is added last and comes first, so the tampered case, which changes the
  // character after the first dot, hits it.
  const marks = addMark(db, addMark(db, undefined, { phone: '13900000001', password_hash: 'scrypt$b' }, 1000, LIFE), owner, 2000, LIFE);

  // A mark is tied to the number and the password hash, and it has expired at exactly 2000 + LIFE.
  it.each([
    ['the signed-in account', true, owner, marks, 3000],
    ['another number', false, { phone: '13800000001', password_hash: 'scrypt$a' }, marks, 3000],
    ['a changed password', false, { phone: owner.phone, password_hash: 'scrypt$c' }, marks, 3000],
    ['an expired mark', false, owner, marks, 2000 + LIFE],
    ['a tampered mark', false, owner, marks.replace(/\.(.)/, (_, c: string) => `.${c === 'A' ? 'B' : 'A'}`), 3000],
    ['no cookie', false, owner, undefined, 3000],
  ])('with %s: known %s', (_name, known, account, value, now) => {
    expect(readMark(db, value, account, now, LIFE) !== undefined).toBe(known);
  });

  it('keep one mark per account and at most five, newest first', () => {
    let value: string | undefined;
    for (let i = 0; i < 7; i++) value = addMark(db, value, { phone: `1390000000${i}`, password_hash: 'h' }, 1000 + i, LIFE);
    // The repeated account replaces its earlier mark. If it were added beside it, account 2 would
    // drop out of the five.
    value = addMark(db, value, { phone: '13900000006', password_hash: 'h' }, 2000, LIFE);
    expect(value?.split('~')).toHaveLength(5);
    const known = [0, 1, 2, 3, 4, 5, 6].map((i) => readMark(db, value, { phone: `1390000000${i}`, password_hash: 'h' }, 3000, LIFE) !== undefined);
    expect(known).toEqual([false, false, true, true, true, true, true]);
  });
});
