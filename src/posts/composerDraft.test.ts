/*
 * Checks how `issueBlogCtrl` keeps an unfinished post on the device and offers it again. Each test
 * opens a composer through `rig()`, waits for `offered` so that the question about an old draft is
 * settled, then edits the state and lets the save delay pass. What was kept is read from two
 * places: the text entry in the key-value store and the pictures in the media store. Opening a
 * second composer on the same app stands for the resident coming back later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUnitScope } from '../shell/context';
import { DRAFT_SAVE_MS, DRAFT_TOO_LARGE, draftsKey } from '../shell/drafts';
import { testContext } from '../shell/testing/unitContext';
import { DRAFT_OFFER, issueBlogCtrl, RETRY_LINE } from './issueBlogCtrl';

const PHONE = '13800000000';
const MEDIA_KEY = `drafts.${PHONE}.composer.image`;
/**
 * Moves the fake clock by exactly the save delay and lets the promises it wakes run, so a pending
 * draft is written without real waiting.
 */
const pause = () => vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A composer opened from theme "最美" with one picked picture; `again()` opens it once more on the same device. */
function rig() {
  const t = testContext({ answers: { 'uploadVideoService.uploadVideo': { result: true } } });
  // Without this service the composer submits through `uploadVideoService.uploadVideo`, whose
  // answer is set above.
  t.services.missing.add('publishingService');
  t.root.shootingType = 'image';
  t.root.userInfo = { phonenumber: PHONE, name: 'Ostrel居民' };
  t.root.channal = { channel_id: '1701', channel_name: '最美', channelPic: '' };
  t.root.selectPhoto = 'blob:http://app/1#/a.jpg';
  const open = () => {
    // A new scope on the same app gives a fresh unit while the stores, root state, dialogs and
    // toasts carry over.
    const scope = createUnitScope(t.app);
    return { ...scope, unit: issueBlogCtrl(scope.ctx) };
  };
  const first = open();
  // One JSON object per phone number holds the drafts, with an entry per kind of post. A missing
  // key reads as an empty object, so looking up an entry then gives undefined.
  const stored = () => JSON.parse(t.host.kv.data.get(draftsKey(PHONE)) ?? '{}') as Record<string, unknown>;
  return { ...t, ...first, open, stored };
}

describe('composer drafts', () => {
  it('keeps text, theme and pictures as they are typed and picked, and offers them when the composer opens again', async () => {
    const t = rig();
    await t.unit.offered;
    expect(t.host.dialog.confirms).toEqual([]);
    t.unit.state.title = '南湖';
    t.unit.state.context = '早上的雾';
    t.unit.state.media.push('blob:http://app/2#/b.jpg');
    await pause();
    // The picture taken over from `selectPhoto` comes first, followed by the one pushed later.
    expect(t.stored()['composer.image']).toEqual({
      title: '南湖',
      context: '早上的雾',
      channel: { channel_id: '1701', channel_name: '最美', channelPic: '' },
      media: ['blob:http://app/1#/a.jpg', 'blob:http://app/2#/b.jpg'],
    });
    t.dispose();

    // Later, from another theme with a new picture.
    t.root.channal = { channel_id: '1702', channel_name: '街巷', channelPic: '' };
    t.root.selectPhoto = 'blob:http://app/9#/new.jpg';
    // The answer is set before opening, because the composer asks as it opens.
    t.host.dialog.answerConfirm(true);
    const again = t.open();
    await again.unit.offered;
    expect(t.host.dialog.confirms).toEqual([DRAFT_OFFER]);
    expect([again.unit.state.title, again.unit.state.context, t.root.channal?.channel_id]).toEqual(['南湖', '早上的雾', '1701']);
    // Restored pictures come first and the newly picked one is added after them: 2 + 1 = 3. The
    // `restored:` prefix shows that an address came out of the media store and is not the one
    // saved in the draft.
    expect(again.unit.state.media).toEqual(['restored:blob:http://app/1#/a.jpg', 'restored:blob:http://app/2#/b.jpg', 'blob:http://app/9#/new.jpg']);
    await pause();
    expect(t.host.mediaStore.kept.get(MEDIA_KEY)).toHaveLength(3);
  });

  it('"放弃草稿" removes the draft and its pictures; the new post becomes the draft', async () => {
    const t = rig();
    await t.unit.offered;
    t.unit.state.title = '旧的';
    await pause();
    t.dispose();
    t.host.dialog.answerConfirm(false);
    const again = t.open();
    await again.unit.offered;
    // The text is gone, and the single picture is the one still waiting in `selectPhoto`, not one
    // from the old draft.
    expect([again.unit.state.title, again.unit.state.media]).toEqual(['', ['blob:http://app/1#/a.jpg']]);
    await pause();
    expect(t.stored()['composer.image']).toMatchObject({ title: '', media: ['blob:http://app/1#/a.jpg'] });
    expect(t.host.mediaStore.kept.get(MEDIA_KEY)).toEqual(['blob:http://app/1#/a.jpg']);
  });

  it('what is typed just before leaving is kept, without waiting for the pause', async () => {
    const t = rig();
    await t.unit.offered;
    t.unit.state.context = '最后一句';
    t.dispose();
    // Moving the clock by zero only lets pending promises finish. The save delay has not passed,
    // so the write must come from disposing the unit.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.stored()['composer.image']).toMatchObject({ context: '最后一句' });
  });

  it('a published post takes its draft with it; a failed one keeps it', async () => {
    const t = rig();
    await t.unit.offered;
    t.unit.state.title = '南湖';
    t.unit.state.context = '雾';
    t.host.fileTransfer.auto(() => ({ ok: false, reason: 'failed', detail: 'offline' }));
    await t.unit.publish();
    // The wait matters in both halves: it gives a late save the chance to run, which would show up
    // as a lost draft here or a revived one after the success below.
    await pause();
    expect([t.toasts, t.stored()['composer.image']]).toEqual([['上传文件失败，请重新发布！'], expect.objectContaining({ title: '南湖' })]);
    t.host.fileTransfer.auto(() => '[{"id":"f"}]');
    await t.unit.publish();
    await pause();
    // The whole key disappears because this was the only draft of that number, and the kept
    // pictures go with it.
    expect([t.toasts.at(-1), t.host.kv.data.has(draftsKey(PHONE)), t.host.mediaStore.kept.has(MEDIA_KEY)]).toEqual(['发布成功，请等待审核！', false, false]);
  });

  it('a video draft is not offered to a picture post', async () => {
    const t = rig();
    // Stored under the same phone number but as `composer.video`, while the rig opens an image
    // composer.
    t.host.kv.data.set(draftsKey(PHONE), JSON.stringify({ 'composer.video': { title: 'v', context: '', channel: null, media: ['file:///v.mp4'] } }));
    const again = t.open();
    await again.unit.offered;
    expect(t.host.dialog.confirms).toEqual([]);
  });

  it('pictures past the device\'s room are left out of the draft, and the resident is told once', async () => {
    const t = rig();
    await t.unit.offered;
    // With room for two pictures, the third of the three is left out of the draft.
    t.host.mediaStore.room = 2;
    t.unit.state.media.push('blob:http://app/2#/b.jpg', 'blob:http://app/3#/c.jpg');
    await pause();
    expect(t.stored()['composer.image']).toMatchObject({ media: ['blob:http://app/1#/a.jpg', 'blob:http://app/2#/b.jpg'] });
    expect(t.toasts).toEqual([DRAFT_TOO_LARGE]);
  });

  it('a store that refuses the text says so, keeps the last draft that fitted and keeps the form as typed', async () => {
    const t = rig();
    await t.unit.offered;
    t.unit.state.title = '短';
    await pause();
    // Rejects with the error browsers use for a full store. The earlier save with the short title
    // has already gone through and stays readable.
    t.host.kv.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    t.unit.state.context = '长'.repeat(1000);
    await pause();
    t.unit.state.context += '再长';
    await pause();
    // Two saves fail but only one toast appears. The stored context is still empty, as it was at
    // the last save that fitted, while the form holds all 1000 + 2 = 1002 characters.
    expect([t.toasts, t.stored()['composer.image'], t.unit.state.context.length]).toEqual([[DRAFT_TOO_LARGE], expect.objectContaining({ title: '短', context: '' }), 1002]);
  });

  it('a tap at once after a pick: the draft lists every file of the post before its first upload', async () => {
    const t = rig();
    await t.unit.offered;
    t.unit.state.title = '南湖';
    t.unit.state.context = '雾';
    t.unit.state.media.push('blob:http://app/2#/b.jpg');
    void t.unit.publish();
    // The clock does not move, so the draft found below was written by `publish` itself and not by
    // the delayed save. The upload gets no answer and stays open, which is why exactly one has
    // started.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.host.fileTransfer.uploads).toHaveLength(1);
    expect(t.stored()['composer.image']).toMatchObject({ title: '南湖', media: ['blob:http://app/1#/a.jpg', 'blob:http://app/2#/b.jpg'] });
  });

  it('a post cut off after its first file outlives the app: reopened, it offers the retry and uploads only the rest', async () => {
    const t = rig();
    await t.unit.offered;
    t.unit.state.title = '南湖';
    t.unit.state.context = '雾';
    t.unit.state.media.push('blob:http://app/2#/b.jpg', 'blob:http://app/3#/c.jpg');
    // The index counts uploads: the first file gets the id `f0`, the second fails and the third is
    // not tried.
    t.host.fileTransfer.auto((_r, i) => (i === 0 ? '[{"id":"f0"}]' : { ok: false, reason: 'failed', detail: 'network error' }));
    await t.unit.publish();
    await pause();
    t.dispose();

    t.host.dialog.answerConfirm(true);
    // No new picture this time, so the reopened post holds just the three files of the draft.
    t.root.selectPhoto = null;
    const again = t.open();
    await again.unit.offered;
    expect([again.unit.state.retryLine, again.unit.state.entry?.status]).toEqual([RETRY_LINE, 'failed']);
    t.host.fileTransfer.auto(() => '[{"id":"later"}]');
    await again.unit.publish();
    await pause();
    // The first two uploads belong to the run that was cut off. Only the second and third files
    // follow, read from their kept copies.
    expect(t.host.fileTransfer.uploads.slice(2).map((u) => u.request.file)).toEqual(['restored:blob:http://app/2#/b.jpg', 'restored:blob:http://app/3#/c.jpg']);
    // The id saved with the draft is joined with the new ones in the order of the pictures, and
    // the post is submitted once.
    expect(t.services.of('uploadVideoService.uploadVideo').map((c) => c.args[0])).toEqual([[{ id: 'f0' }, { id: 'later' }, { id: 'later' }]]);
    expect(t.host.kv.data.has(draftsKey(PHONE))).toBe(false);
  });
});
