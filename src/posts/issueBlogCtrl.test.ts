/*
 * Checks the path of a post through `issueBlogCtrl`: the field checks, the uploads one by one, the
 * submission of the returned file ids, and what stays in the form when a step fails. `rig()`
 * prepares a post that passes the checks, with one picture and white space around its texts. Tests
 * either answer each upload by hand, to look at the state in between, or set `auto` to answer them
 * as they come. The last group covers adding and removing pictures.
 */
import { gatewayTexts } from '../gateway';
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';
import { checkPost, issueBlogCtrl, RETRY_LINE } from './issueBlogCtrl';

function rig(answer: Answer = { result: true }) {
  const t = testContext({ answers: { 'uploadVideoService.uploadVideo': answer } });
  // A portal of the plain protocol, unless a test offers the keyed publish.
  t.services.missing.add('publishingService');
  t.root.shootingType = 'image';
  t.root.userInfo = { phonenumber: '13800000000', name: 'Ostrel居民' };
  t.root.channal = { channel_id: '1701', channel_name: '最美', channelPic: '' };
  t.root.selectPhoto = 'blob:http://app/1#/a.jpg';
  const unit = issueBlogCtrl(t.ctx);
  unit.state.title = '  南湖 ';
  unit.state.context = '\n早上的雾 ';
  return { ...t, unit };
}

describe('composer checks', () => {
  // Columns are title, context, number of files, kind and expected toast, where null means the
  // post may go out. Rows with several faults fix the order: title first, then context, then
  // files. The limit counts UTF-16 units, so ten emoji of two units each make exactly 20 and pass,
  // and one more letter makes 21.
  it.each([
    ['', 'x', 1, 'image', '标题不能为空！'],
    ['一二三四五六七八九十一二三四五六七八九十一', '', 0, 'image', '标题不能超过20个字'],
    ['一二三四五六七八九十一二三四五六七八九十', '', 0, 'image', '发送内容不能为空！'],
    ['t', 'c', 0, 'image', '请选择要上传的照片!'],
    ['t', 'c', 0, 'video', '请选择要上传的视频!'],
    ['😀'.repeat(10), 'c', 1, 'image', null],
    ['😀'.repeat(10) + 'a', 'c', 1, 'image', '标题不能超过20个字'],
  ])('%j / %j / %i %s → %s', (title, context, n, kind, toast) => expect(checkPost(title, context, n, kind)).toBe(toast));

  it('trims the fields before checking: white space alone is empty, and nothing is sent', async () => {
    const t = rig();
    t.unit.state.title = ' \n ';
    await t.unit.publish();
    expect([t.toasts, t.host.fileTransfer.uploads.length]).toEqual([['标题不能为空！'], 0]);
  });
});

describe('publishing', () => {
  it('uploads one file after another in order, then submits the saved list with the post', async () => {
    const t = rig();
    // The second address carries a query, and the third repeats the first picture.
    t.unit.state.media.push('file:///c/b.jpg?1700000000', 'blob:http://app/1#/a.jpg');
    const run = t.unit.publish();
    const seen: [string, number][] = [];
    for (let i = 0; i < 3; i++) {
      await settle();
      expect(t.host.fileTransfer.uploads).toHaveLength(i + 1);
      const u = t.host.fileTransfer.uploads[i]!;
      // Taken before any progress is reported, so it shows that the percentage starts from 0 again
      // for each file.
      seen.push([t.unit.state.message, t.unit.state.percent]);
      u.progress(1, 8);
      // 1 of 8 is 12.5 percent, shown rounded as 13.
      expect(t.unit.state.percent).toBe(13);
      // Only the first entry of a reply counts; the second must not turn up in the submitted list.
      u.succeed(JSON.stringify([{ id: `f${i}` }, { id: 'ignored' }]));
    }
    await run;
    expect(seen).toEqual([['文件正在上传,当前1/3', 0], ['文件正在上传,当前2/3', 0], ['文件正在上传,当前3/3', 0]]);
    // The query is cut from the file address, the fragment of a blob address stays, and the name
    // is the last part of the path. A picture listed twice is uploaded twice.
    expect(t.host.fileTransfer.uploads.map((u) => [u.request.file, u.request.fileName])).toEqual([
      ['blob:http://app/1#/a.jpg', 'a.jpg'],
      ['file:///c/b.jpg', 'b.jpg'],
      ['blob:http://app/1#/a.jpg', 'a.jpg'],
    ]);
    const [submit] = t.services.of('uploadVideoService.uploadVideo');
    expect(submit!.args).toEqual([
      [{ id: 'f0' }, { id: 'f1' }, { id: 'f2' }],
      { title: '南湖', author: 'Ostrel居民', channelid: '1701', uploadtype: 'image', verifystate: '0', context: '早上的雾', phonenumber: '13800000000' },
    ]);
    // `toEqual` ignores the order of keys, so the text is compared as well to fix the order in
    // which the fields are sent.
    expect(JSON.stringify(submit!.args[1])).toBe('{"title":"南湖","author":"Ostrel居民","channelid":"1701","uploadtype":"image","verifystate":"0","context":"早上的雾","phonenumber":"13800000000"}');
    expect([t.unit.state.publishing, t.toasts, t.navigator.backs()]).toEqual([false, ['发布成功，请等待审核！'], 1]);
  });

  it('a failure at the second of three files publishes nothing and offers the retry; the retry uploads only the missing files', async () => {
    const t = rig();
    t.unit.state.media.push('file:///b.jpg', 'file:///c.jpg');
    let calls = 0;
    // The index runs on across uploads: 0 gives `f0`, 1 fails, and the third file is not started,
    // which leaves `calls` at 2.
    t.host.fileTransfer.auto((_r, i) => (calls++, i === 1 ? { ok: false, reason: 'failed', detail: 'HTTP 415' } : `[{"id":"f${i}"}]`));
    await t.unit.publish();
    expect([calls, t.services.of('uploadVideoService.uploadVideo').length, t.toasts, t.unit.state.publishing, t.unit.state.retryLine]).toEqual([2, 0, ['上传文件失败，请重新发布！'], false, RETRY_LINE]);
    t.host.fileTransfer.auto(() => '[{"id":"again"}]');
    await t.unit.publish();
    await settle();
    // Skips the two uploads of the first run. The first file is not sent again, since its id `f0`
    // was kept for the list below.
    expect(t.host.fileTransfer.uploads.slice(2).map((u) => u.request.file)).toEqual(['file:///b.jpg', 'file:///c.jpg']);
    expect(t.services.of('uploadVideoService.uploadVideo')[0]!.args[0]).toEqual([{ id: 'f0' }, { id: 'again' }, { id: 'again' }]);
    expect(t.unit.state.retryLine).toBeNull();
  });

  it('where the portal publishes once per key, a publish whose reply was lost is sent again under the same key', async () => {
    const t = rig();
    // Takes back what `rig()` did, so the keyed publish is available in this test.
    t.services.missing.delete('publishingService');
    t.services.answers['publishingService.publishOnce'] = { failure: 'network' };
    t.host.fileTransfer.auto(() => '[{"id":"f"}]');
    await t.unit.publish();
    expect([t.toasts, t.unit.state.retryLine]).toEqual([['连接服务器失败！'], RETRY_LINE]);
    t.services.answers['publishingService.publishOnce'] = { result: true };
    await t.unit.publish();
    const [first, second] = t.services.of('publishingService.publishOnce');
    // Equal arguments include the key, so the portal can recognise the second call as the same
    // post.
    expect(second!.args).toEqual(first!.args);
    // One upload in total: the retry reuses the file id, and the plain service is not called at
    // all.
    expect([t.host.fileTransfer.uploads.length, t.services.of('uploadVideoService.uploadVideo').length, t.toasts.at(-1)]).toEqual([1, 0, '发布成功，请等待审核！']);
  });

  // Both false and an empty string count as a refusal. A failure that starts with the gateway's
  // prefix shows the text after it; another failure gets the general connection message.
  it.each([
    [{ result: false }, '发布失败！'],
    [{ result: '' }, '发布失败！'],
    [{ failure: 'boom' }, '连接服务器失败！'],
    [{ failure: `${gatewayTexts.CALL_SERVER_FAILED}发布过于频繁，请60分钟后再试` }, '发布过于频繁，请60分钟后再试'],
  ] as const)('an answer of %j keeps the post with %s', async (answer, toast) => {
    const t = rig(answer);
    t.host.fileTransfer.auto(() => '[{"id":"f"}]');
    await t.unit.publish();
    // The title keeps its spaces: trimming is done for checking and sending, without changing the
    // form.
    expect([t.toasts, t.navigator.backs(), t.unit.state.title, t.unit.state.media.length, t.unit.state.publishing]).toEqual([[toast], 0, '  南湖 ', 1, false]);
  });

  // Builds an upload result as the portal refuses it, with the message inside a JSON body.
  const refused = (status: number, message: string) => ({
    ok: false as const,
    reason: 'failed' as const,
    detail: `HTTP ${status}`,
    refusedWith: { status, body: JSON.stringify({ returnCode: -1, returnMessage: message }) },
  });
  // The portal's own message is shown for 429 and 401. Status 413, or a body that is not the
  // expected JSON, falls back to the screen's text.
  it.each([
    [refused(429, '今日上传已达上限，请明天再试'), '今日上传已达上限，请明天再试'],
    [refused(401, '未登录或登录已过期，请重新登录'), '未登录或登录已过期，请重新登录'],
    // Refusals of the file itself keep the screen's own text.
    [refused(413, '图片不能超过 10 MB'), '上传文件失败，请重新发布！'],
    [{ ...refused(429, ''), refusedWith: { status: 429, body: '<html>busy</html>' } }, '上传文件失败，请重新发布！'],
  ])('an upload refused with %j toasts %s and keeps the post', async (answer, toast) => {
    const t = rig();
    t.host.fileTransfer.auto(() => answer);
    await t.unit.publish();
    expect([t.toasts, t.unit.state.title, t.unit.state.media.length, t.services.of('uploadVideoService.uploadVideo').length]).toEqual([[toast], '  南湖 ', 1, 0]);
  });

  it('a reply that is no list of files is a failed upload', async () => {
    // Valid JSON, but an object where an array of files is expected.
    const t = rig();
    t.host.fileTransfer.auto(() => '{"ok":true}');
    await t.unit.publish();
    expect(t.toasts).toEqual(['上传文件失败，请重新发布！']);
  });

  it('holds the back key while the overlay shows, and lets it go afterwards', async () => {
    const t = rig();
    const run = t.unit.publish();
    // Lets the first upload start; nothing answers it, so the overlay stays up.
    await settle();
    t.app.nav.back();
    expect([t.unit.state.publishing, t.navigator.backs()]).toEqual([true, 0]);
    // A second publish during a running one returns without starting another upload.
    await t.unit.publish();
    expect(t.host.fileTransfer.uploads).toHaveLength(1);
    t.host.fileTransfer.uploads[0]!.fail();
    await run;
    t.app.nav.back();
    expect(t.navigator.backs()).toBe(1);
  });
});

describe('media list', () => {
  it('removes a picture only after "确定"; the album adds up to 8 per pick, the camera one', async () => {
    const t = rig();
    t.host.dialog.answerConfirm(false);
    t.unit.removePicture(0);
    await settle();
    expect(t.unit.state.media).toHaveLength(1);
    t.host.dialog.answerConfirm(true);
    t.unit.removePicture(0);
    await settle();
    expect(t.host.dialog.confirms[0]).toMatchObject({ title: '删除', message: '你确定删除这张照片吗?', confirmText: '确定', cancelText: '取消' });
    expect(t.unit.state.media).toEqual([]);
    // Title and context are filled in by `rig()`, so the check gets as far as the empty picture
    // list.
    await t.unit.publish();
    expect(t.toasts).toEqual(['请选择要上传的照片!']);

    // Ten are offered and eight taken. The limit holds per pick and not for the post: the second
    // pick still adds two and the camera one, 8 + 2 + 1 = 11.
    t.host.camera.answerPick(Array.from({ length: 10 }, (_, i) => `p${i}`));
    await t.unit.chooseEntry(1);
    t.host.camera.answerPick(['q0', 'q1']);
    await t.unit.chooseEntry(1);
    t.host.camera.answer('takePicture', 'cam');
    await t.unit.chooseEntry(0);
    expect(t.unit.state.media).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'q0', 'q1', 'cam']);
    expect(t.host.camera.calls[0]).toMatchObject({ op: 'pickPictures', options: { max: 8, targetWidth: 800 } });
  });
});
