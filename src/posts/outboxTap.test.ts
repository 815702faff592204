/*
 * Runs a tap on publish against a background run of the same stored post, once while that run is
 * still uploading and once after it has finished. Storage is seeded before the composer is built,
 * because the composer reads its draft and outbox entry on its own start. The offer must then be
 * answered and settled before the tap, since that is where the entry reaches the composer's state.
 */
import { describe, expect, it } from 'vitest';
import { createUnitScope } from '../shell/context';
import { draftsKey } from '../shell/drafts';
import { resumeOutbox } from '../shell/outboxResume';
import { settle, testContext } from '../shell/testing/unitContext';
import { outboxEntry } from '../services/outbox';
import { issueBlogCtrl } from './issueBlogCtrl';

const PHONE = '13800000000';
const PICKED = ['blob:http://app/1#/a.jpg', 'blob:http://app/2#/b.jpg'];

describe('the composer beside the outbox run started without it', () => {
  it.each([
    ['while that run holds the post', false],
    ['after that run sent it', true],
  ])('a tap on the retry line %s: the post goes once, and the composer ends as published', async (_when, runEndsFirst) => {
    const t = testContext({ answers: { 'publishingService.publishOnce': { result: true } } });
    t.root.userInfo = { phonenumber: PHONE, name: 'Ostrel居民' };
    t.root.shootingType = 'image';
    const post = { title: '南湖', author: 'Ostrel居民', channelid: '', uploadtype: 'image', verifystate: '0' as const, context: '雾', phonenumber: PHONE };
    const entry = { ...outboxEntry('k1', post, PICKED), status: 'failed' as const, failure: { text: '上传文件失败，请重新发布！', offline: true } };
    t.host.kv.data.set(draftsKey(PHONE), JSON.stringify({ 'composer.image': { title: '南湖', context: '雾', channel: null, media: PICKED }, 'outbox.image': entry }));
    // The key has to match the one the composer restores from, or the draft would come back
    // without its pictures.
    await t.host.mediaStore.keep(`${draftsKey(PHONE)}.composer.image`, PICKED);
    t.host.dialog.answerConfirm(true);
    const unit = issueBlogCtrl(createUnitScope(t.app).ctx);
    await unit.offered;

    t.host.fileTransfer.auto((_r, i) => `[{"id":"f${i}"}]`);
    if (runEndsFirst) await resumeOutbox(t.app, PHONE);
    else t.host.fileTransfer.auto(null);
    const background = resumeOutbox(t.app, PHONE);
    await settle();
    const tap = unit.publish();
    // Settling before each answer gives the run time to start that upload; the entry at `i` has to
    // exist before it can succeed.
    for (let i = 0; !runEndsFirst && i < PICKED.length; i++) {
      await settle();
      t.host.fileTransfer.uploads[i]!.succeed(`[{"id":"f${i}"}]`);
    }
    await Promise.all([background, tap]);
    // Two uploads for two pictures and a single publish call show that the tap sent nothing again;
    // the one back is the composer closing.
    expect([t.host.fileTransfer.uploads.length, t.services.of('publishingService.publishOnce').length, unit.state.publishing, t.navigator.backs()]).toEqual([2, 1, false, 1]);
    // The run that sent it said so; the composer does not say it again.
    expect(t.toasts).toEqual(['发布成功，请等待审核！']);
  });
});
