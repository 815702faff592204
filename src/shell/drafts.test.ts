/*
 * Checks the draft store on two levels. The first group calls createDrafts straight on a fake
 * key-value store, or signs out through a test context, and looks into the store's map to see what
 * was really kept. The second group runs keepDraft inside a unit context under fake timers, so the
 * pause before a write can be stepped through to the millisecond. Queues are shared per store
 * object and resident, so a test that makes its own store starts with an idle queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakeKeyValue } from '../host/kv/fake';
import { createDrafts, DRAFT_SAVE_MS, draftsKey, dropDrafts, keepDraft } from './drafts';
import { signOut } from './signOut';
import { repliesSeenKey } from './repliesSeen';
import { testContext } from './testing/unitContext';

// Lazy modules load on the real event loop: on a busy machine that can take more than vitest's 1 s default.
const BUSY_WAIT = { timeout: 10_000 };

describe('draft store', () => {
  it('keeps each resident\'s drafts apart, one entry per resident, gone with its last draft', async () => {
    const kv = createFakeKeyValue();
    const a = createDrafts(kv, '13800000000');
    const guest = createDrafts(kv, null);
    // All three writes start together. Each one reads the whole entry, changes one name and sets
    // it back, so without the queue the resident's second write could start from the old entry and
    // lose the first one's text.
    await Promise.all([a.write('feedback', '路灯'), a.write('comment.7', '好'), guest.write('feedback', '访客')]);
    expect([await a.read('feedback'), await guest.read('feedback'), await a.read('composer.image')]).toEqual(['路灯', '访客', null]);
    expect([...kv.data.keys()].sort()).toEqual([draftsKey(null), draftsKey('13800000000')].sort());
    await a.write('feedback', null);
    await a.write('comment.7', null);
    // With its last name deleted the entry has no keys left, so write removes it instead of
    // storing an empty object.
    expect(kv.data.has(draftsKey('13800000000'))).toBe(false);
  });

  it('writes in the order asked, even when an earlier write is slow', async () => {
    const kv = createFakeKeyValue();
    const set = kv.set;
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    // Only the first set passes through the gate. Without the queue the newer text could reach the
    // store first and then be replaced by the older one.
    kv.set = async (k, v) => {
      if (first) {
        first = false;
        await gate;
      }
      return set(k, v);
    };
    const d = createDrafts(kv, 'x');
    const both = Promise.all([d.write('feedback', '旧'), d.write('feedback', '新')]);
    release();
    await both;
    expect(await d.read('feedback')).toBe('新');
  });

  // The first text makes JSON.parse throw; the other two parse, but to an array and to null. All
  // three are taken as an entry without drafts.
  it.each(['not json', '[1]', 'null'])('an unreadable entry %j reads as no draft and is written over', async (text) => {
    const kv = createFakeKeyValue();
    kv.data.set(draftsKey('x'), text);
    const d = createDrafts(kv, 'x');
    expect(await d.read('feedback')).toBeNull();
    expect(await d.write('feedback', '好')).toBe(true);
    expect(await d.read('feedback')).toBe('好');
  });

  it('sign-out removes the resident\'s texts, kept media and replies seen, and nobody else\'s', async () => {
    const t = testContext();
    t.root.userInfo = { phonenumber: '13800000000' };
    t.root.loginCtl = true;
    await createDrafts(t.host.kv, '13800000000').write('feedback', '我的');
    await createDrafts(t.host.kv, '13900000000').write('feedback', '别人的');
    // The key has the form draftMediaKey builds, with a name listed in MEDIA_DRAFTS, which is how
    // dropDrafts finds the media.
    await t.host.mediaStore.keep(`${draftsKey('13800000000')}.composer.image`, ['blob:a']);
    t.host.kv.data.set(repliesSeenKey('13800000000'), '5000');
    signOut(t.ctx);
    // The removal goes on after signOut has returned, so the test polls for it.
    await vi.waitFor(() => expect(t.host.kv.data.has(draftsKey('13800000000'))).toBe(false), BUSY_WAIT);
    expect(t.host.kv.data.has(repliesSeenKey('13800000000'))).toBe(false);
    expect([t.host.mediaStore.kept.size, t.host.kv.data.has(draftsKey('13900000000'))]).toEqual([0, true]);
    await dropDrafts(t.host, '13900000000');
    expect(t.host.kv.data.size).toBe(0);
  });
});

describe('keeping a form\'s draft', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function form() {
    const t = testContext();
    const state = reactive({ text: '' });
    const keeper = keepDraft(t.ctx, 'feedback', () => state.text || null);
    const stored = () => t.host.kv.data.get(draftsKey(null)) ?? null;
    return { ...t, state, keeper, stored };
  }

  it('writes once typing pauses, not on every key', async () => {
    const f = form();
    const writes = vi.spyOn(f.host.kv, 'set');
    for (const text of ['路', '路灯', '路灯坏']) {
      f.state.text = text;
      // Each change comes 299 ms after the one before and restarts the 300 ms timer: 897 ms pass
      // without a write, and one more millisecond completes the pause.
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS - 1);
    }
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([writes.mock.calls.length, f.stored()]).toEqual([1, '{"feedback":"路灯坏"}']);
  });

  it('a discarded draft is not written back by a write still waiting', async () => {
    const f = form();
    f.state.text = '不要了';
    await f.keeper.discard();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    // Disposing flushes too, but discard has cleared the dirty mark, so that flush returns before
    // it writes.
    f.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.stored()).toBeNull();
  });

  it('while paused, changes are not written', async () => {
    const f = form();
    // The watcher runs synchronously with the assignment, so the pause has to be set before the
    // text changes.
    f.keeper.pause(true);
    f.state.text = '提示还开着';
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    expect(f.stored()).toBeNull();
  });
});
