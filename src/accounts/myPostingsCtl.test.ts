/*
 * Runs the list of a resident's own posts against set replies, then checks the menu entry that
 * leads to it. The rig puts the user on the root before building the unit, which fetches page 1 at
 * once, so a case awaits settle() before it reads rows. An answer given as a function can change
 * its reply between two fetches of the same case.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';
import { menuCtl } from './menuCtl';
import { myPostingsCtl, postingStatus } from './myPostingsCtl';

/**
 * The held post carries a reason on purpose, so the list case can show that it stays hidden unless
 * the post was rejected.
 */
const ROWS = [
  { id: 3, title: '退回', state: 'rejected', reason: '图片与主题无关' },
  { id: 2, title: '通过', state: 'approved', reason: '' },
  { id: 1, title: '留着', state: 'held', reason: 'ignored' },
];

function rig(answer: Answer | ((args: unknown[]) => Answer)) {
  const t = testContext({ answers: { 'myContributionService.getMyPostings': answer } });
  t.root.userInfo = { phonenumber: '13800000000' };
  t.root.loginCtl = true;
  return { ...t, unit: myPostingsCtl(t.ctx) };
}

describe('我的投稿', () => {
  it.each([
    ['held', '审核中'],
    ['approved', '已发布'],
    ['rejected', '未通过'],
    [undefined, '审核中'],
  ])('state %j reads %s', (state, text) => expect(postingStatus(state)).toBe(text));

  it('lists the resident\'s posts with their status; only a refused one shows its reason; a row opens the post', async () => {
    const t = rig({ result: ROWS, pages: [{ id: 'userPage', currentPage: 1, limit: 10, totalPages: 1 }] });
    await settle();
    expect(t.services.of('myContributionService.getMyPostings')[0]!.args[0]).toBe('13800000000');
    expect(t.unit.state.rows.map((p) => [p.title, t.unit.status(p), t.unit.reason(p)])).toEqual([
      ['退回', '未通过', '图片与主题无关'],
      ['通过', '已发布', ''],
      ['留着', '审核中', ''],
    ]);
    t.unit.open(t.unit.state.rows[0]!);
    // The rows have no uploadtype, and whatever isn't 'video' opens as 'image'.
    expect([t.root.selectBlog?.title, t.root.shootingType, t.navigator.visited]).toEqual(['退回', 'image', ['readBlog']]);
  });

  it('a portal refusing the call leaves the list as last seen, with the retry', async () => {
    let fail = false;
    const t = rig(() => (fail ? { failure: '服务器内部错误' } : { result: ROWS.slice(0, 1), pages: [{ id: 'userPage', currentPage: 1, limit: 10, totalPages: 1 }] }));
    await settle();
    fail = true;
    // The failed fetch sets load to 'error' and returns before the rows are touched, so 退回 stays
    // listed.
    t.unit.refresh(() => undefined);
    await settle();
    expect([t.unit.state.rows.map((p) => p.title), t.unit.state.load]).toEqual([['退回'], 'error']);
  });

  it('loads the next page while pages remain', async () => {
    const t = rig((args) => {
      const page = (args[1] as { currentPage: number }).currentPage;
      // One row a page out of two pages. After page 1, 1 < 2 makes more true; loadMore then asks
      // for page 2 and appends 通过, and 2 < 2 makes more false.
      return { result: [{ ...ROWS[page - 1]! }], pages: [{ id: 'userPage', currentPage: page, limit: 1, totalPages: 2 }] };
    });
    await settle();
    expect(t.unit.state.more).toBe(true);
    t.unit.loadMore(() => undefined);
    await settle();
    expect([t.unit.state.rows.map((p) => p.title), t.unit.state.more]).toEqual([['退回', '通过'], false]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('the menu entry shows where the portal lists the method (missing: %s → shown: %s)', async (missing, shown) => {
    const t = testContext();
    // With the service missing the offers() check comes back negative, so the entry is never
    // spliced in.
    if (missing) t.services.missing.add('myContributionService');
    t.root.userInfo = { phonenumber: '13800000000' };
    const menu = menuCtl(t.ctx);
    await settle();
    expect(menu.entries.some((e) => e.label === '我的投稿')).toBe(shown);
  });
});
