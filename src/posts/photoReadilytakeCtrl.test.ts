/*
 * Drives the post list controller with a manual clock and service calls that the tests answer by
 * hand. A test starts a unit, answers a call by its position in the order of sending, settles so
 * the reply reaches the state, and then reads rows, flags, toasts and navigation. Time passes only
 * through `advance`, which is how the delay before a next page is measured. Tests about coming
 * back build a second rig and hand it what the first one left, either the kept replies or the list
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../shell/testing/unitContext';
import { hasMorePages, photoReadilytakeCtrl } from './photoReadilytakeCtrl';
import { manualClock } from '../shell/testing/manualClock';
import { BkPage } from '../gateway';
import { createPostListMemory } from './postListMemory';
import type { BlogItem } from '../services';

const row = (i: number): BlogItem => ({ title: `p${i}`, context: 'c', author: 'a', uploadtime: 't', urls: [{ relativePath: `http://x/${i}.svg` }] });
/**
 * Titles continue from `from`, so `rows(10, 3)` gives p10, p11 and p12, and following `rows(0,
 * 10)` it makes order and duplicates visible.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
/**
 * The record count follows from the page count: `page(1, 2)` reports 20 records. It does not have
 * to match the number of rows a test sends with it.
 */
const page = (currentPage: number, totalPages: number) => ({ id: 'userPage', currentPage, limit: 10, totalRecords: totalPages * 10, totalPages, offset: 0 });

/**
 * Pass the same `memory` to two rigs to play leaving a list and returning to it; everything else
 * is built anew per rig. The kind and the user are set before `start`, and a test that needs
 * others changes them on `root` in between.
 */
function rig(screen: 'readilytake' | 'themeDetail' = 'readilytake', memory?: ReturnType<typeof createPostListMemory>) {
  const clock = manualClock();
  const t = testContext({ clock: clock.clock });
  t.root.shootingType = 'image';
  t.root.userInfo = { phonenumber: '13800000000', name: 'N' };
  return { ...t, clock, start: async () => {
      const unit = photoReadilytakeCtrl(t.ctx, { screen, memory });
      // After this settle the first request has gone out, so tests can use `calls[0]` as soon as
      // `start` resolves.
      await settle();
      return unit;
    },
  };
}

describe('post list paging', () => {
  it('asks for approved posts of the kind and theme, page "userPage" 1 of 10; offers more only after a reply says so', async () => {
    const t = rig();
    t.root.channal = { channel_id: '1701', channel_name: '最美', channelPic: '' };
    const unit = await t.start();
    const [first] = t.services.of('uploadVideoService.getListForPhone');
    expect(first!.args[0]).toEqual({ title: '', author: '', uploadtype: 'image', verifystate: '1', context: '', channelid: '1701' });
    const sent = first!.args[1] as BkPage;
    expect(sent).toBeInstanceOf(BkPage);
    expect([sent.id, sent.currentPage, sent.limit]).toEqual(['userPage', 1, 10]);
    // Checked before the reply on purpose: with no page record yet, the list must not offer a next
    // page.
    expect(unit.state.more).toBe(false);
    first!.succeed(rows(0, 10), [page(1, 3)]);
    await settle();
    expect(unit.state.rows).toHaveLength(10);
    expect(unit.state.more).toBe(true);
  });

  it('loads the next page after 500 ms, signals done at once, appends in reply order, and drops the trigger on the last page', async () => {
    const t = rig();
    const unit = await t.start();
    t.services.calls[0]!.succeed(rows(0, 10), [page(1, 2)]);
    await settle();
    let done = 0;
    unit.loadMore(() => done++);
    // One millisecond short of the delay there is neither a done signal nor a second request; the
    // next millisecond brings both, with done not waiting for the reply.
    t.clock.advance(499);
    expect([done, t.services.calls.length]).toEqual([0, 1]);
    t.clock.advance(1);
    expect(done).toBe(1);
    await settle();
    const second = t.services.calls[1]!;
    expect((second.args[1] as BkPage).currentPage).toBe(2);
    second.succeed(rows(10, 3), [page(2, 2)]);
    await settle();
    expect(unit.state.rows.map((r) => r.title)).toEqual([...rows(0, 10), ...rows(10, 3)].map((r) => r.title));
    expect(unit.state.more).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  // Covers the replies after which loading must stop. Rows without a page record count as the end,
  // and page 3 of 3 is the end although rows came with it. Only the empty result also raises the
  // toast.
  it.each([
    ['an empty first page with no pages', [], [page(1, 0)], true],
    ['rows without a page record', rows(0, 4), [], false],
    ['a page equal to the last', rows(0, 4), [page(3, 3)], false],
  ])('%s: no trigger', async (_n, result, pages, toast) => {
    const t = rig();
    const unit = await t.start();
    t.services.calls[0]!.succeed(result, pages);
    await settle();
    expect(unit.state.more).toBe(false);
    expect(t.toasts).toEqual(toast ? ['没有查询到数据！'] : []);
  });

  it('refresh starts again at page 1 with an empty list and signals done before the reply', async () => {
    const t = rig();
    const unit = await t.start();
    // The first reply claims to be page 2 of 3, so a refresh that merely went on would ask for
    // page 3. Seeing page 1 in the next request proves that the position was reset.
    t.services.calls[0]!.succeed(rows(0, 10), [page(2, 3)]);
    await settle();
    let done = 0;
    unit.refresh(() => done++);
    // Read without settling: the list is emptied and done is signalled within the `refresh` call
    // itself.
    expect([done, unit.state.rows.length]).toEqual([1, 0]);
    await settle();
    expect((t.services.calls[1]!.args[1] as BkPage).currentPage).toBe(1);
  });

  it('a timer left pending when the screen goes stops with it', async () => {
    const t = rig();
    const unit = await t.start();
    t.services.calls[0]!.succeed(rows(0, 10), [page(1, 2)]);
    await settle();
    let done = 0;
    unit.loadMore(() => done++);
    t.dispose();
    // The pending count shows that the timer was really cancelled, not just ignored when it fires;
    // advancing past 500 ms then confirms that nothing follows.
    expect(t.clock.pending()).toBe(0);
    t.clock.advance(1000);
    expect([done, t.services.calls.length]).toEqual([0, 1]);
  });

  it('a page that failed keeps the rows before it and is asked for again, the same page, when the network comes back', async () => {
    const t = rig();
    const unit = await t.start();
    t.services.calls[0]!.succeed(rows(0, 10), [page(1, 2)]);
    await settle();
    unit.loadMore(() => undefined);
    t.clock.advance(500);
    await settle();
    t.services.calls[1]!.fail('network');
    await settle();
    // The failure belongs to page 2 only, so the ten rows of page 1 stay on screen beside the
    // failed flag.
    expect([unit.state.failed, unit.state.rows.length]).toEqual([true, 10]);
    t.host.device.goOnline();
    await settle();
    const again = t.services.calls[2]!;
    // The failed page must not count as loaded: asking for page 3 here would leave a gap in the
    // list.
    expect((again.args[1] as BkPage).currentPage).toBe(2);
    expect(unit.state.failed).toBe(false);
    // A tap on the retry while that load runs sends nothing more.
    unit.retry();
    again.succeed(rows(10, 3), [page(2, 2)]);
    await settle();
    // Three calls in all: page 1, the failed page 2 and its repeat. A fourth would mean the retry
    // tap was not held back, and more than 13 rows would mean a page was appended twice.
    expect([t.services.calls.length, unit.state.rows.length, unit.state.more]).toEqual([3, 13, false]);
  });

  // There is more only while the current page is below the total: 1 of 2 is true, 2 of 2 is false,
  // and no page record at all is false.
  it.each([
    [null, false],
    [Object.assign(new BkPage('userPage', 1, 10), { totalPages: 2 }), true],
    [Object.assign(new BkPage('userPage', 2, 10), { totalPages: 2 }), false],
  ])('more pages after %j: %s', (p, more) => expect(hasMorePages(p)).toBe(more));
});

describe('post list actions', () => {
  it('a row opens the viewer; back from a theme goes back and then forgets the theme, also on TAKER_BACK', async () => {
    const t = rig('themeDetail');
    const theme = { channel_id: 1701, channel_name: '最美Ostrel', channelPic: '' };
    t.root.channal = theme;
    const unit = await t.start();
    expect(unit.state.title).toBe('最美Ostrel');
    unit.open(row(1));
    expect([t.root.selectBlog?.title, t.navigator.visited]).toEqual(['p1', ['readBlog']]);
    t.app.events.emit('TAKER_BACK');
    // The event does the same as leaving the theme by hand: one step back, and the theme cleared
    // so that it no longer narrows a later list.
    expect([t.navigator.backs(), t.root.channal]).toEqual([1, null]);
  });

  it('a visitor gets the toast and the login question together; "是" opens login, "否" stays', async () => {
    for (const [answer, visited] of [[true, ['login']], [false, []]] as const) {
      const t = rig();
      t.root.userInfo = null;
      const unit = await t.start();
      t.host.dialog.answerConfirm(answer);
      unit.capture();
      // Asserted before settling, because the toast and the question must both be out by the time
      // `capture` returns, without waiting for the answer.
      expect(t.toasts).toEqual(['您的身份是游客，请先登录']);
      expect(t.host.dialog.confirms.at(-1)).toMatchObject({ title: '提示', message: '是否前往登录页面?', confirmText: '是', cancelText: '否' });
      await settle();
      expect(t.navigator.visited).toEqual(visited);
      expect(unit.state.sheetOpen).toBe(false);
    }
  });

  it('signed in, the sheet offers the kind\'s entries; a picture or a clip opens the composer, a cancel changes nothing', async () => {
    const t = rig();
    const unit = await t.start();
    unit.capture();
    expect([unit.state.sheetOpen, unit.state.sheetEntries]).toEqual([true, ['拍照', '相册', '取消选择']]);
    // No camera answer has been prepared yet, so this choice acts as a cancel: the sheet closes
    // and no screen opens.
    await unit.chooseEntry(0);
    expect([unit.state.sheetOpen, t.navigator.visited]).toEqual([false, []]);
    t.host.camera.answer('takePicture', 'file:///c/1.jpg');
    await unit.chooseEntry(0);
    expect(t.host.camera.calls.at(-1)).toEqual({ op: 'takePicture', options: { quality: 75, targetWidth: 800, correctOrientation: true } });
    expect([t.root.selectPhoto, t.navigator.visited]).toEqual(['file:///c/1.jpg', ['issueBlog']]);

    const v = rig();
    v.root.shootingType = 'video';
    const video = await v.start();
    expect(video.state.sheetEntries).toEqual(['拍摄', '相册', '取消选择']);
    // Two clips come back although the limit asked for is 1; only the first becomes the selected
    // one.
    v.host.videoCapture.answer(['/storage/clip1.mp4', '/storage/clip2.mp4']);
    await video.chooseEntry(0);
    expect(v.host.videoCapture.calls[0]).toMatchObject({ limit: 1, duration: 0, highquality: true, frontcamera: false });
    expect(v.root.selectPhoto).toBe('/storage/clip1.mp4');
    v.host.videoCapture.answer({ ok: false, reason: 'failed' });
    // A capture that fails, unlike one that is cancelled, has to leave a line in the log.
    await video.chooseEntry(0);
    expect(v.logged.some((l) => String(l[0]).includes('video capture failed'))).toBe(true);
    expect(v.services.of('uploadVideoService.getListForPhone')[0]!.args[0]).toMatchObject({ uploadtype: 'video', channelid: '' });
  });
});

describe('a post list read before', () => {
  it('shows its first page as kept when the portal fails, with the offline line, and the fresh page once the network is back', async () => {
    const t = rig();
    const first = await t.start();
    t.services.calls[0]!.succeed(rows(0, 10), [page(1, 2)]);
    await settle();
    // Later pages are not kept: the list a resident comes back to starts at the top.
    first.loadMore(() => undefined);
    t.clock.advance(500);
    await settle();
    t.services.calls[1]!.succeed(rows(10, 3), [page(2, 2)]);
    await settle();
    t.dispose();

    const again = rig();
    // Copying the kept replies plays a later start on the same device: a fresh controller and
    // context, with only the stored replies carried over.
    for (const [k, v] of t.host.replies.kept) again.host.replies.kept.set(k, v);
    const unit = await again.start();
    again.services.calls[0]!.fail('获取业务数据操作，网络通讯失败！');
    await settle();
    // Only p0 to p9 return, not the 13 rows last shown. With kept rows on screen the load does not
    // count as failed, and no next page is offered.
    expect([unit.state.rows.map((r) => r.title), unit.state.failed, unit.state.more]).toEqual([rows(0, 10).map((r) => r.title), false, false]);
    expect(unit.state.keptLine).toMatch(/^离线内容，更新于 \d{2}:\d{2}$/);
    again.app.networkBack.notify();
    await settle();
    again.services.calls[1]!.succeed(rows(20, 2), [page(1, 1)]);
    await settle();
    // The fresh reply replaces the kept rows instead of joining them, and the offline line goes
    // away.
    expect([unit.state.rows.map((r) => r.title), unit.state.keptLine]).toEqual([rows(20, 2).map((r) => r.title), null]);
  });
});

describe('back from a post', () => {
  it('the list shown again has the rows it left, asks nothing, and goes on from the last page that came in', async () => {
    const memory = createPostListMemory();
    const t = rig('readilytake', memory);
    const first = await t.start();
    t.services.calls[0]!.succeed(rows(0, 10), [page(1, 3)]);
    await settle();
    first.loadMore(() => undefined);
    t.clock.advance(500);
    await settle();
    t.services.calls[1]!.succeed(rows(10, 10), [page(2, 3)]);
    await settle();
    first.place.anchor = { key: '#x', offset: 12 };
    // Page 3 is asked for, and the post opened before it comes in.
    first.loadMore(() => undefined);
    t.clock.advance(500);
    // Row 15 comes from page 2. Page 3 is requested but unanswered here, so the memory must record
    // page 2 as the last one; recording page 3 would skip its rows on return.
    first.open(first.state.rows[15]!);
    t.dispose();

    const back = rig('readilytake', memory);
    const again = await back.start();
    expect([again.state.rows.map((r) => r.title), again.state.loading, again.state.more, again.place.anchor]).toEqual([
      rows(0, 20).map((r) => r.title),
      false,
      true,
      { key: '#x', offset: 12 },
    ]);
    // The rows came from the memory alone; the first request of this rig is the one `loadMore`
    // causes below, for page 3.
    expect(back.services.calls).toEqual([]);
    again.loadMore(() => undefined);
    back.clock.advance(500);
    await settle();
    expect((back.services.calls[0]!.args[1] as BkPage).currentPage).toBe(3);
  });

  it('is taken once: the list shown after that loads afresh from its top', async () => {
    const memory = createPostListMemory();
    const t = rig('readilytake', memory);
    const first = await t.start();
    t.services.calls[0]!.succeed(rows(0, 10), [page(1, 3)]);
    await settle();
    first.place.anchor = { key: '#x', offset: 12 };
    first.open(first.state.rows[5]!);
    // This rig uses up the memory by starting; the one after it must find nothing there.
    await rig('readilytake', memory).start();
    const later = rig('readilytake', memory);
    const fresh = await later.start();
    // Empty rows, loading under way, no anchor and one request: the state of a first visit, with
    // nothing left of the earlier position.
    expect([fresh.state.rows, fresh.state.loading, fresh.place.anchor, later.services.calls.length]).toEqual([[], true, null, 1]);
  });
});
