/*
 * Checks the settling rules of call handles without any network. A hand-driven defer stands
 * between settling and the hooks, so each test can look at the state before and after the queued
 * hooks run.
 */
import { describe, expect, it } from 'vitest';
import { createPendingCall, dormantHandle } from './callHandle';
import { BkPage } from './bkPage';

/** A defer that queues until the test drains it, so "later" is visible. */
function manualDefer() {
  const queue: Array<() => void> = [];
  // Taking everything out with splice(0) before running means that a callback deferred during a
  // drain waits for the next drain.
  return { defer: (fn: () => void) => void queue.push(fn), drain: () => queue.splice(0).forEach((fn) => fn()), queue };
}

describe('call handle', () => {
  it('settles once: a later success or failure changes nothing', () => {
    const { defer, drain } = manualDefer();
    const call = createPendingCall(defer);
    const seen: unknown[] = [];
    call.handle.success((r) => seen.push(r)).error((f) => seen.push(f));
    call.fail('first');
    // The outcome is already set to the failure, so this returns early. The success hook is
    // therefore not queued at all, and seen holds just 'first'.
    call.succeed('second', () => []);
    call.fail('third');
    drain();
    expect(seen).toEqual(['first']);
  });

  it('runs hooks only through defer, never inside success(), error() or the settling', () => {
    const { defer, drain, queue } = manualDefer();
    const call = createPendingCall(defer);
    const seen: string[] = [];
    call.handle.success(() => seen.push('before'));
    call.succeed('r', () => [new BkPage('p')]);
    call.handle.success(() => seen.push('after'));
    expect(seen).toEqual([]);
    // One entry was queued by settling, for the hook already waiting, and one by registering a
    // hook after the outcome was known.
    expect(queue).toHaveLength(2);
    drain();
    expect(seen).toEqual(['before', 'after']);
  });

  it('gives every success hook a page list of its own', () => {
    const { defer, drain } = manualDefer();
    const call = createPendingCall(defer);
    const lists: BkPage[][] = [];
    call.handle.success((_r, pages) => lists.push(pages)).success((_r, pages) => lists.push(pages));
    call.succeed('r', () => [new BkPage('p')]);
    drain();
    expect(lists[0]).toEqual(lists[1]);
    // The pages function runs again for each success hook, so the lists are equal in content but
    // are separate arrays.
    expect(lists[0]).not.toBe(lists[1]);
  });

  it('a dormant handle chains and never runs a hook', () => {
    const handle = dormantHandle();
    let ran = false;
    // Getting the same handle back from both methods is what keeps a chain working on a call that
    // was stopped before sending.
    expect(handle.success(() => (ran = true)).error(() => (ran = true))).toBe(handle);
    expect(ran).toBe(false);
  });
});
