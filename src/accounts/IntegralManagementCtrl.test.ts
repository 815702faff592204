/*
 * Checks the points screen: the unit asks for the total as soon as it is built, so the tests only
 * build it, settle and read state. They cover how replies turn into text, the area's status after
 * a failure and the reload once the network returns, and a guest for whom no call is made.
 */
import { describe, expect, it } from 'vitest';
import { IntegralManagementCtrl, POINTS_RULES } from './IntegralManagementCtrl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

const USER = { phonenumber: '13800000000', password: 'pw' };

function signedIn(answers: Record<string, Answer> = {}, user: typeof USER | null = USER) {
  const t = testContext({ answers });
  t.root.userInfo = user && { ...user };
  t.root.loginCtl = user !== null;
  return t;
}

describe('points', () => {
  // Zero must show as '0', not as an empty place; only a missing total or a null reply gives ''.
  it.each<[unknown, string]>([
    [{ totalpoints: 60 }, '60'],
    [{ totalpoints: '120' }, '120'],
    [{ totalpoints: 0 }, '0'],
    [{}, ''],
    [null, ''],
  ])('reply %j shows %j', async (reply, shown) => {
    const t = signedIn({ 'pointsManageService.getPersonalPoints': { result: reply } });
    const unit = IntegralManagementCtrl(t.ctx);
    expect(unit.state.totalpoints).toBe('');
    await settle();
    expect(t.services.of('pointsManageService.getPersonalPoints')[0].args).toEqual(['13800000000']);
    expect(unit.state.totalpoints).toBe(shown);
  });

  it('states the four rules; a failure leaves the total empty until the network is back; without a user nothing is asked', async () => {
    expect(POINTS_RULES).toHaveLength(4);
    expect(POINTS_RULES[1]).toBe('2.第一天签到积十分，第二天签到积两十分，第三天及日后连续签到均为三十分。');
    const t = signedIn({ 'pointsManageService.getPersonalPoints': { failure: 'x' } });
    const unit = IntegralManagementCtrl(t.ctx);
    await settle();
    expect([unit.state.totalpoints, unit.area.status]).toEqual(['', 'failed']);
    expect(t.logged).toEqual([['error!']]);
    // Its retry asks again; the network coming back does too.
    t.services.answers['pointsManageService.getPersonalPoints'] = { result: { totalpoints: 30 } };
    // The new answer has to be in place before this, because going online makes the area load
    // again at once; the total then moves from '' to '30'.
    t.host.device.goOnline();
    await settle();
    expect([unit.state.totalpoints, unit.area.status]).toEqual(['30', 'ready']);
    const guest = signedIn({}, null);
    IntegralManagementCtrl(guest.ctx);
    await settle();
    expect(guest.services.calls).toEqual([]);
  });
});
