/*
 * Drives the profile editor from loading through the choice of gender, birthday and avatar to
 * saving, with camera, file transfer and services answered by the test context. Without a new
 * avatar the save sends the edited record with null beside it; with one, the picture is uploaded
 * first and an element of the upload's reply takes the place of that null. A failure on the way
 * must leave the change in place for another try. The last cases check the two date helpers by
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../shell/testing/unitContext';
import { manualClock } from '../shell/testing/manualClock';
import { dayAtNoon, formatBirthday, personInfoEditorCtl } from './personInfoEditorCtl';
import { DEFAULT_AVATAR } from '../ui/avatar';

/**
 * No case edits extra, and the save is expected to return it untouched: the record goes back
 * whole, not just the edited fields.
 */
const profile = { phonenumber: '13800000000', name: 'Ostrel居民', gender: '女', birthday: '1990-05-06T00:00:00.000Z', headsculpture: null, url: 'http://p/files/null', extra: 7 };

async function rig(edit: { result: unknown } | { failure: string } = { result: 'ok' }) {
  // The clock stands at 456 ms past a second, so a stamp cut to whole seconds is 1700000123000,
  // the number expected behind "?t=" below.
  const t = testContext({ answers: { 'personalInfoService.getPersonalInfo': { result: profile }, 'personalInfoService.editPersonalInfo': edit }, clock: manualClock(1_700_000_123_456).clock });
  t.root.userInfo = { phonenumber: '13800000000', password: 'pw' };
  const unit = personInfoEditorCtl(t.ctx);
  // The cases write to state.record without a null check, so the rig hands out the unit only after
  // the profile has arrived.
  await settle();
  return { ...t, unit };
}

describe('profile editor', () => {
  it('loads the profile with the signed-in record and shows its rows', async () => {
    const t = await rig();
    expect(t.services.of('personalInfoService.getPersonalInfo')[0]!.args).toEqual([{ phonenumber: '13800000000', password: 'pw' }]);
    expect([t.unit.state.avatar, t.unit.state.birthday]).toEqual([DEFAULT_AVATAR, formatBirthday('1990-05-06T00:00:00.000Z')]);
  });

  it('saves without a new avatar: the whole record, null, no upload; then "保存成功" and home with the menu', async () => {
    const t = await rig();
    t.unit.state.record!.name = '  新名字 ';
    t.unit.chooseGender(2);
    t.unit.openDate();
    t.unit.confirmDate('1988-02-29');
    await t.unit.save();
    const [edit] = t.services.of('personalInfoService.editPersonalInfo');
    const [sent, file] = edit!.args as [Record<string, unknown>, unknown];
    expect(file).toBeNull();
    expect(sent).toMatchObject({ name: '新名字', gender: '保密', extra: 7, url: 'http://p/files/null' });
    expect(JSON.stringify(sent.birthday)).toBe(JSON.stringify(new Date(1988, 1, 29, 12)));
    // Local noon keeps the calendar day when it is written in UTC. At eight hours ahead, noon
    // becomes 04:00 on the 29th, while midnight would become 16:00 on the 28th. The hour is left
    // open because it depends on the zone of the machine; the pattern fits zones offset by whole
    // hours, up to 12 ahead and 11 behind.
    expect(JSON.stringify(sent.birthday)).toMatch(/^"1988-02-29T\d{2}:00:00\.000Z"$/);
    expect(t.unit.state.birthday).toBe('1988/02/29');
    expect([t.host.fileTransfer.uploads.length, t.toasts, t.navigator.visited]).toEqual([0, ['保存成功'], ['home:mainpage.menu']]);
  });

  it('a camera picture: "?t=" at whole seconds, uploaded without it, its first reply element sent, then the temporary file removed', async () => {
    const t = await rig();
    t.host.camera.answer('takePicture', 'file:///cache/IMG_9.jpg');
    await t.unit.chooseAvatar(0);
    expect(t.host.camera.calls).toEqual([{ op: 'takePicture', options: { quality: 100, allowEdit: true } }]);
    expect([t.unit.state.record!.url, t.unit.state.avatar, t.unit.state.changePhoto]).toEqual(['file:///cache/IMG_9.jpg?t=1700000123000', 'file:///cache/IMG_9.jpg?t=1700000123000', true]);
    // Not awaited yet: the save can't finish until the upload is answered below, and the progress
    // display has to be up in the meantime.
    const saving = t.unit.save();
    expect([t.unit.state.processShow, t.unit.state.msgmsg]).toEqual([true, '正在上传头像']);
    await settle();
    const [u] = t.host.fileTransfer.uploads;
    // The stamp belongs to the displayed address only; the upload needs the plain file path, and
    // the file name is taken from that.
    expect([u!.request.file, u!.request.fileName]).toEqual(['file:///cache/IMG_9.jpg', 'IMG_9.jpg']);
    // 1 of 3 is shown as a whole percentage, 33.
    u!.progress(1, 3);
    expect(t.unit.state.loaded).toBe(33);
    u!.succeed('[{"id":"av1"},{"id":"other"}]');
    await saving;
    const [edit] = t.services.of('personalInfoService.editPersonalInfo');
    expect(edit!.args[1]).toEqual({ id: 'av1' });
    expect((edit!.args[0] as { url: string }).url).toBe('file:///cache/IMG_9.jpg?t=1700000123000');
    expect([t.unit.state.processShow, t.host.files.removed, t.toasts]).toEqual([false, ['file:///cache/IMG_9.jpg'], ['保存成功']]);
  });

  it('an album picture is uploaded but never removed; the album pick comes after the cleanup', async () => {
    const t = await rig();
    t.host.camera.answer('pickPicture', 'content://media/photo/5');
    await t.unit.chooseAvatar(1);
    expect(t.host.camera.calls.map((c) => c.op)).toEqual(['cleanup', 'pickPicture']);
    t.host.fileTransfer.auto(() => '[{"id":"av"}]');
    await t.unit.save();
    await settle();
    // The picked address points into the resident's own album, so removing it after the upload, as
    // is done with a camera file, would cost them the picture.
    expect([t.services.of('personalInfoService.editPersonalInfo').length, t.host.files.removed]).toEqual([1, []]);
  });

  it('a failed upload says so, saves nothing, keeps the change, and the next "完成" uploads again', async () => {
    const t = await rig();
    t.host.camera.answer('takePicture', 'file:///cache/a.jpg');
    await t.unit.chooseAvatar(0);
    t.host.fileTransfer.auto(() => ({ ok: false, reason: 'failed' }));
    await t.unit.save();
    // changePhoto staying true is what makes the next save upload again instead of sending the
    // record without the picture.
    expect([t.toasts, t.services.of('personalInfoService.editPersonalInfo').length, t.unit.state.changePhoto, t.unit.state.processShow]).toEqual([['头像上传失败,请重新上传'], 0, true, false]);
    t.host.fileTransfer.auto(() => '[{"id":"ok"}]');
    await t.unit.save();
    await settle();
    // Two uploads, the failed one and the repeat, but a single edit, since the first save stopped
    // before it.
    expect(t.host.fileTransfer.uploads).toHaveLength(2);
    expect(t.services.of('personalInfoService.editPersonalInfo')).toHaveLength(1);
  });

  it('an upload the portal refuses (the day\'s quota spent) toasts the portal\'s text and keeps the change', async () => {
    const t = await rig();
    t.host.camera.answer('takePicture', 'file:///cache/a.jpg');
    await t.unit.chooseAvatar(0);
    // The refusal's body is JSON text, and its returnMessage is what the resident reads in place
    // of the general upload failure toast.
    const body = JSON.stringify({ returnCode: -1, returnMessage: '今日上传已达上限，请明天再试' });
    t.host.fileTransfer.auto(() => ({ ok: false, reason: 'failed', detail: 'HTTP 429', refusedWith: { status: 429, body } }));
    await t.unit.save();
    expect([t.toasts, t.services.of('personalInfoService.editPersonalInfo').length, t.unit.state.changePhoto]).toEqual([['今日上传已达上限，请明天再试'], 0, true]);
  });

  it('a cancelled camera, "取消选择" and a cancelled date change nothing', async () => {
    const t = await rig();
    // No picture was prepared for the camera, which counts as cancelled; choice 2 of the next call
    // is 取消选择.
    await t.unit.chooseAvatar(0);
    await t.unit.chooseAvatar(2);
    // Choice 3 is past the genders and leaves 女 as loaded.
    t.unit.chooseGender(3);
    t.unit.openDate();
    t.unit.cancelDate();
    expect([t.unit.state.changePhoto, t.unit.state.record!.gender, t.unit.state.record!.birthday, t.unit.state.dateOpen]).toEqual([false, '女', profile.birthday, false]);
  });

  it('a failed save only logs and stays', async () => {
    const t = await rig({ failure: 'x' });
    await t.unit.save();
    expect([t.toasts, t.navigator.visited, t.logged.flat()]).toEqual([[], [], ['error!']]);
  });
});

describe('profile rules', () => {
  // The dates are built from local parts, with months counted from 0, so the expected text is the
  // same in every time zone. Null and text that is no date both read as empty.
  it.each([
    [new Date(2001, 0, 2, 12), '2001/01/02'],
    [new Date(1999, 11, 31).getTime(), '1999/12/31'],
    [null, ''],
    ['not a date', ''],
  ])('%j is shown as %j', (v, text) => expect(formatBirthday(v)).toBe(text));

  it('takes the picked day at local noon and refuses a malformed one', () => {
    expect(dayAtNoon('2000-03-04')?.getHours()).toBe(12);
    expect(dayAtNoon('2000/03/04')).toBeNull();
  });
});
