/*
 * Checks the feedback list and the menu's badge together, because they meet in one stored value:
 * the time of the newest reply this resident has seen. The list writes it when a page arrives, and
 * a menu compares it with the newest reply after being built, so a case that needs a fresh
 * comparison builds another menu.
 */
import { describe, expect, it } from 'vitest';
import { createUnitScope } from '../shell/context';
import { repliesSeenKey } from '../shell/repliesSeen';
import { settle, testContext } from '../shell/testing/unitContext';
import { menuCtl } from './menuCtl';
import { myFeedbackCtl } from './myFeedbackCtl';

const ME = '13800000000';
/**
 * Only the first row has a reply, stamped 5000. The second, with an empty reply and a null
 * repliedAt, reads 待回复 and can't raise the badge.
 */
const ROWS = [
  { id: 2, q_context: '路灯坏了', time: 't2', reply: '已安排维修', repliedAt: 5000, replyTime: 'r' },
  { id: 1, q_context: '垃圾桶满了', time: 't1', reply: '', repliedAt: null, replyTime: '' },
];

function rig(rows: unknown[] = ROWS) {
  const t = testContext({ answers: { 'myContributionService.getMyFeedback': { result: rows, pages: [{ id: 'userPage', currentPage: 1, limit: 10, totalPages: 1 }] } } });
  t.root.userInfo = { phonenumber: ME };
  t.root.loginCtl = true;
  // Each menu gets a scope of its own over the same app, so a later one sees the same user and the
  // same stored value.
  const menu = () => menuCtl(createUnitScope(t.app).ctx);
  const badge = (m: ReturnType<typeof menuCtl>) => m.entries.find((e) => e.label === '我的反馈')?.badge;
  return { ...t, menu, badge };
}

describe('我的反馈', () => {
  it('shows each feedback with 已回复 and the reply, or 待回复', async () => {
    const t = rig();
    const unit = myFeedbackCtl(t.ctx);
    await settle();
    expect(unit.state.rows.map((f) => [f.q_context, unit.status(f), f.reply])).toEqual([
      ['路灯坏了', '已回复', '已安排维修'],
      ['垃圾桶满了', '待回复', ''],
    ]);
  });

  it('a reply not seen yet puts the badge on the menu entry; the tap and the visit clear it for good', async () => {
    const t = rig();
    const menu = t.menu();
    await settle();
    expect(t.badge(menu)).toBe(true);
    menu.entries.find((e) => e.label === '我的反馈')!.run();
    // The entry's run clears the badge before it navigates, so this holds without waiting for the
    // list to load.
    expect([t.badge(menu), t.navigator.visited]).toEqual([false, ['MyFeedback']]);
    myFeedbackCtl(t.ctx);
    await settle();
    expect(t.host.kv.data.get(repliesSeenKey(ME))).toBe('5000');
    const later = t.menu();
    await settle();
    // The newest reply is 5000 and so is the stored value; the badge needs a strictly later one.
    expect(t.badge(later)).toBe(false);
  });

  it.each([
    ['no reply at all', [ROWS[1]], false],
    ['a reply newer than the one seen', [{ ...ROWS[0], repliedAt: 6000 }], true],
  ])('%s: badge %s', async (_name, rows, shown) => {
    const t = rig(rows);
    t.host.kv.data.set(repliesSeenKey(ME), '5000');
    const menu = t.menu();
    await settle();
    expect(t.badge(menu)).toBe(shown);
  });

  it('where the portal lacks the method, there is no entry', async () => {
    const t = rig();
    t.services.missing.add('myContributionService');
    const menu = t.menu();
    await settle();
    expect(menu.entries.map((e) => e.label)).not.toContain('我的反馈');
  });
});
