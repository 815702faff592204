/*
 * Checks how a stored post leaves the outbox while no composer is open, and when a look for one is
 * made. The rig stores a draft, its kept media and a half-sent entry under one phone number; the
 * first group then runs `resumeOutbox` on it and reads back uploads, publish calls and storage.
 * The second group tests only the trigger, with a recorder in place of the sending code.
 */
import { describe, expect, it } from 'vitest';
import { draftsKey } from './drafts';
import { settle, testContext } from './testing/unitContext';
import { outboxEntry, type OutboxEntry } from '../services/outbox';
import { resumeOutbox } from './outboxResume';
import { watchOutbox } from './outboxWatch';

const PHONE = '13800000000';
const MEDIA_KEY = `drafts.${PHONE}.composer.image`;
const PICKED = ['blob:http://app/1#/a.jpg', 'blob:http://app/2#/b.jpg', 'blob:http://app/3#/c.jpg'];
const POST = { title: '南湖', context: '雾', channelid: '1701', uploadtype: 'image', verifystate: '0', phonenumber: PHONE };

/** A device where an earlier run left a post of three pictures, the first one uploaded. */
function rig(entry: Partial<OutboxEntry> = {}) {
  const t = testContext({ answers: { 'publishingService.publishOnce': { result: true } } });
  t.root.userInfo = { phonenumber: PHONE, name: 'Ostrel居民' };
  const base = outboxEntry('k1', POST as never, PICKED);
  // The first file already has its reply, so a run starts at the second. `entry` is spread last,
  // so a case can replace the status or the failure.
  const stored: OutboxEntry = { ...base, files: [{ ...base.files[0]!, reply: { id: 'f0' } as never }, ...base.files.slice(1)], status: 'failed', failure: { text: '上传文件失败，请重新发布！', offline: true }, ...entry };
  // The draft has to list the same addresses as the entry: `resumeOutbox` builds its map between
  // old and restored addresses from the draft's `media`.
  t.host.kv.data.set(draftsKey(PHONE), JSON.stringify({ 'composer.image': { title: '南湖', context: '雾', channel: null, media: PICKED }, 'outbox.image': stored }));
  void t.host.mediaStore.keep(MEDIA_KEY, PICKED);
  const drafts = () => JSON.parse(t.host.kv.data.get(draftsKey(PHONE)) ?? '{}') as Record<string, OutboxEntry | undefined>;
  return { ...t, drafts };
}

describe('the outbox without the composer', () => {
  it.each([
    ['failed while offline', { status: 'failed' as const }],
    ['cut off by a closed app', { status: 'sending' as const, failure: null }],
    ['queued', { status: 'queued' as const, failure: null }],
  ])('a post %s goes: only the files without a reply, from their restored addresses, published once under its key', async (_what, entry) => {
    const t = rig(entry);
    // `i` counts uploads, not files: the first upload (i = 0) is the second picture, so it answers
    // f1 and the next one f2, after the stored f0.
    t.host.fileTransfer.auto((_r, i) => `[{"id":"f${i + 1}"}]`);
    await resumeOutbox(t.app, PHONE);
    expect(t.host.fileTransfer.uploads.map((u) => u.request.file)).toEqual(['restored:blob:http://app/2#/b.jpg', 'restored:blob:http://app/3#/c.jpg']);
    expect(t.services.of('publishingService.publishOnce').map((c) => c.args.slice(0, 2))).toEqual([['k1', [{ id: 'f0' }, { id: 'f1' }, { id: 'f2' }]]]);
    // Nothing of the post stays: no outbox, no draft, no kept media.
    expect([t.host.kv.data.has(draftsKey(PHONE)), t.host.mediaStore.kept.has(MEDIA_KEY), t.toasts]).toEqual([false, false, ['发布成功，请等待审核！']]);
  });

  it('a post the portal refused waits for the resident: nothing is sent', async () => {
    // `offline: false` marks a refusal by the portal, which the network's return does not change,
    // so the entry stays as it was.
    const t = rig({ failure: { text: '今日发帖已达上限', offline: false } });
    await resumeOutbox(t.app, PHONE);
    expect([t.host.fileTransfer.uploads.length, t.services.of('publishingService.publishOnce').length, t.drafts()['outbox.image']?.status]).toEqual([0, 0, 'failed']);
  });

  it('a sign-out during the run stops it: nothing more is sent, and nothing is written back', async () => {
    const t = rig();
    // Not awaited: no automatic answer is set, so the run stops at its first upload and the
    // sign-out can happen while that is pending.
    const run = resumeOutbox(t.app, PHONE);
    await settle();
    t.root.userInfo = null;
    t.host.kv.data.delete(draftsKey(PHONE));
    // The reply arrives after the owner changed: `save` skips its write and the loop ends at its
    // `alive` check, so the deleted drafts do not reappear.
    t.host.fileTransfer.uploads[0]!.succeed('[{"id":"f1"}]');
    await run;
    expect([t.host.fileTransfer.uploads.length, t.services.of('publishingService.publishOnce').length, t.host.kv.data.has(draftsKey(PHONE))]).toEqual([1, 0, false]);
  });

  it('a second cut keeps the new reply under the address the draft lists, so the next start finds it', async () => {
    const t = rig();
    t.host.fileTransfer.auto((_r, i) => (i === 0 ? '[{"id":"f1"}]' : { ok: false, reason: 'failed', detail: 'network error' }));
    await resumeOutbox(t.app, PHONE);
    const kept = t.drafts()['outbox.image']!;
    // The uploads used the `restored:` addresses, but `save` maps them back before writing. Stored
    // under the restored ones, the files would not match the draft's list at the next start.
    expect([kept.status, kept.failure?.offline, kept.files.map((f) => [f.address, f.reply])]).toEqual([
      'failed',
      true,
      [
        [PICKED[0], { id: 'f0' }],
        [PICKED[1], { id: 'f1' }],
        [PICKED[2], null],
      ],
    ]);
  });
});

describe('looking for a waiting post', () => {
  it('looks at once, at each sign-in and when the network comes back; only a resident with an outbox entry is resumed', async () => {
    const t = rig();
    t.root.userInfo = null;
    const resumed: (string | null)[] = [];
    const stop = watchOutbox(t.app, (owner) => void resumed.push(owner));
    // Signed out, the look reads the drafts of a null owner, where the rig stored nothing.
    await settle();
    expect(resumed).toEqual([]);
    t.root.userInfo = { phonenumber: PHONE };
    await settle();
    expect(resumed).toEqual([PHONE]);
    t.host.device.goOnline();
    await settle();
    expect(resumed).toEqual([PHONE, PHONE]);
    // The drafts still exist but hold no name beginning with `outbox.`, so the look that `notify`
    // causes resumes nobody.
    t.host.kv.data.set(draftsKey(PHONE), JSON.stringify({ 'composer.image': { title: '', context: '', channel: null, media: [] } }));
    t.app.networkBack.notify();
    await settle();
    stop();
    t.host.device.goOnline();
    await settle();
    expect(resumed).toEqual([PHONE, PHONE]);
  });
});
