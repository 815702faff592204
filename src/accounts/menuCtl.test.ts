/*
 * Exercises the side menu's unit against a test context whose service answers are set per method,
 * so each case decides what the portal replies. Building the unit already starts the profile and
 * sign-in calls, so a case awaits settle() before it reads their results; a check placed before
 * that await looks at the state in between. What a case observes is the unit's state together with
 * the root's fields, the toasts, the visited screens and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { menuCtl } from './menuCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';
import { signIn } from '../shell/signIn';
import { signOut } from '../shell/signOut';

/**
 * The load hands this record whole to getPersonalInfo but only its phone number to signState, and
 * the expected arguments below follow from that.
 */
const USER = { phonenumber: '13800000000', password: 'pw' };

/**
 * The caller's answers are spread last, so a case replaces a default by naming the same service
 * method and keeps the other one.
 */
function menu(answers: NonNullable<Parameters<typeof testContext>[0]>['answers'] = {}, signedIn = true) {
  const t = testContext({ answers: { 'personalInfoService.getPersonalInfo': { result: { ...USER, name: '小王', headsculpture: 'a.png', url: 'http://p/a.png' } }, 'signService.signState': { result: { isSign: false, signdays: 3 } }, ...answers } });
  if (signedIn) {
    t.root.userInfo = { ...USER };
    t.root.loginCtl = true;
  }
  // The user has to be on the root before this line: menuCtl reads it while being built and starts
  // loading at once.
  const unit = menuCtl(t.ctx);
  return { ...t, unit };
}

describe('user menu', () => {
  it('loads the profile with the whole user record and today\'s sign-in state', async () => {
    const t = menu();
    // Nothing has been awaited yet, so there is no record and the avatar is null, which is
    // different from the default picture shown for a profile without one.
    expect(t.unit.state.avatar).toBeNull();
    await settle();
    expect(t.services.of('personalInfoService.getPersonalInfo')[0].args).toEqual([USER]);
    expect(t.services.of('signService.signState')[0].args).toEqual(['13800000000']);
    expect(t.root.personInfo?.name).toBe('小王');
    expect(t.unit.state.name).toBe('小王');
    expect(t.unit.state.signCount).toBe('已签到3天');
    expect(t.unit.state.avatar).toBe('http://p/a.png');
  });

  // A reply whose signdays is null counts as day 0, whereas a reply still on its way leaves the
  // root without a sign event and the text empty.
  it.each([
    [{ isSign: false, signdays: null }, '已签到0天'],
    [null, ''],
  ])('sign state %j reads %j', async (ev, text) => {
    const t = menu({ 'signService.signState': ev ? { result: ev } : 'pending' });
    await settle();
    expect(t.unit.state.signCount).toBe(text);
  });

  // Without a user neither call of the load goes out, and the feedback entry stops before it asks
  // for the replies behind its badge.
  it('without a user it sends nothing', async () => {
    const t = menu({}, false);
    await settle();
    expect(t.services.calls).toEqual([]);
  });

  it('the avatar opens the viewer on its own picture', async () => {
    const t = menu();
    await settle();
    t.unit.tapAvatar();
    expect(t.host.pictureViewer.opened).toEqual([{ urls: ['http://p/a.png'], index: 0, titles: [''] }]);
    expect(t.navigator.visited).toEqual([]);

  });

  // Each row rules out the profile's own picture in another way: no headsculpture, a url ending in
  // null although headsculpture is set, and a scheme that is no picture address. With no picture
  // of the resident's own to enlarge, tapAvatar takes its other branch, the editor.
  it.each([
    ['no avatar', { headsculpture: null, url: 'x/null' }],
    ['a url saying none beside a set headsculpture', { headsculpture: 'a.png', url: 'http://p/null' }],
    ['a script address', { headsculpture: 'a.png', url: 'javascript:alert(1)' }],
  ])('%s: the default picture, and the avatar opens the profile editor, never the viewer', async (_case, fields) => {
    const bare = menu({ 'personalInfoService.getPersonalInfo': { result: { ...USER, ...fields } } });
    await settle();
    expect(bare.unit.state.avatar).toBe('/img/tx.png');
    bare.unit.tapAvatar();
    expect(bare.host.pictureViewer.opened).toEqual([]);
    expect(bare.navigator.visited).toEqual(['personInfoEditor']);
  });
});

describe('switching accounts', () => {
  it('the kept menu shows each resident who signs in, twice over, and a late reply for the one before changes nothing', async () => {
    // The answers look up the phone number found in the call's arguments, so a mix-up between
    // residents would surface as a wrong name or day count.
    const people: Record<string, { name: string; days: number }> = { '13700000021': { name: '居民0021', days: 1 }, '13800000000': { name: '小王', days: 5 } };
    const t = testContext({
      answers: {
        'personalInfoService.getPersonalInfo': (args): Answer => ({ result: { ...(args[0] as object), name: people[(args[0] as { phonenumber: string }).phonenumber]!.name } }),
        'signService.signState': (args): Answer => ({ result: { isSign: true, signdays: people[String(args[0])]!.days } }),
      },
    });
    // One unit serves the whole case and is built before the first sign-in here, so the loads come
    // from its watcher on root.userInfo.
    const unit = menuCtl(t.ctx);
    const shown = () => [unit.state.name, unit.state.signCount, t.root.personInfo?.name ?? null];
    const as = (phonenumber: string) => signIn(t.app, { phonenumber, password: 'pw' }, { typed: { phonenumber, password: 'pw' }, bindPush: false });
    for (const [phone, name, days] of [['13700000021', '居民0021', 1], ['13800000000', '小王', 5], ['13700000021', '居民0021', 1]] as const) {
      signOut(t.app);
      // Read without an await on purpose: the watcher flushes synchronously, so the name empties
      // in the same turn in which userInfo changes. The count and personInfo live on the root, so
      // they rely on signOut clearing them.
      expect(shown()).toEqual(['', '', null]);
      as(phone);
      expect(shown()).toEqual(['', '', null]);
      await settle();
      expect(shown()).toEqual([name, `已签到${days}天`, name]);
    }
    // Signed out while the profile is on its way: it never shows.
    t.services.answers['personalInfoService.getPersonalInfo'] = 'pending';
    as('13800000000');
    await settle();
    signOut(t.app);
    // This answers the profile call held open above. By now root.userInfo is no longer the record
    // load() was started with, so its comparison fails and neither state.record nor
    // root.personInfo is written. The sign-in reply is awaited after the profile and meets the
    // same check.
    t.services.of('personalInfoService.getPersonalInfo').at(-1)!.succeed({ phonenumber: '13800000000', name: '小王' });
    await settle();
    expect(shown()).toEqual(['', '', null]);
  });
});

describe('daily sign-in', () => {
  // The run's day after the sign-in: a broken run starts again at the first day.
  it.each([
    [1, '签到成功，积分+10'],
    [2, '签到成功，积分+20'],
    [3, '签到成功，积分+30'],
    [null, '签到成功，积分+10'],
  ])('day %s of a run earns what the points rules say', async (signdays, toast) => {
    // The signdays of the signAction reply decides the points, not the 0 loaded before it: null or
    // 1 gives 10, 2 gives 20, and 3 gives 30.
    const t = menu({ 'signService.signState': { result: { isSign: false, signdays: 0 } }, 'signService.signAction': { result: { isSign: true, signdays } } });
    await settle();
    t.unit.signIn();
    await settle();
    expect(t.toasts).toEqual([toast]);
  });

  it('signs in, takes the reply as the new state, shows the day as done, then toasts the points', async () => {
    const t = menu({ 'signService.signAction': { result: { isSign: true, signdays: 4 } } });
    await settle();
    expect([t.unit.state.signedToday, t.unit.state.signFace]).toEqual([false, '签']);
    t.unit.signIn();
    await settle();
    expect(t.services.of('signService.signAction')[0].args).toEqual(['13800000000']);
    expect(t.unit.state.signCount).toBe('已签到4天');
    expect([t.unit.state.signedToday, t.unit.state.signFace]).toEqual([true, '已签']);
    // Day 4 earns the same 30 as day 3, because pointsForDay stops rising there.
    expect(t.toasts).toEqual(['签到成功，积分+30']);
    // The first reply has put isSign true into root.signEvent, so this tap ends in the toast
    // before signIn reaches an await. That is why the next line can check it without settle().
    t.unit.signIn();
    expect(t.toasts).toEqual(['签到成功，积分+30', '您今天已签到']);
    expect(t.services.of('signService.signAction')).toHaveLength(1);
  });

  it('ignores the tap until the state is known; a failed sign-in only logs', async () => {
    const t = menu({ 'signService.signState': 'pending', 'signService.signAction': { failure: 'x' } });
    await settle();
    t.unit.signIn();
    // While root.signEvent is unset signIn returns silently, since it can't tell yet whether today
    // is already done.
    expect(t.services.of('signService.signAction')).toHaveLength(0);
    // Setting the event by hand plays the part of the state having arrived. The tap now reaches
    // signAction, whose failure returns before the event is replaced or a toast appears.
    t.root.signEvent = { isSign: false, signdays: 1 };
    t.unit.signIn();
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.root.signEvent).toEqual({ isSign: false, signdays: 1 });
  });

  // userInfo is still set here; root.loginCtl alone decides. It is the first thing signIn checks,
  // so the results can be read without waiting.
  it('without login: asks to sign in and shows the login panel in the open side panel', async () => {
    const t = menu();
    t.root.loginCtl = false;
    t.unit.signIn();
    expect(t.toasts).toEqual(['请您先登录']);
    expect(t.navigator.visited).toEqual(['mainpage.login']);
    expect(t.navigator.panel.opened).toBe(1);
  });
});

describe('entries and logout', () => {
  it('closing entries toggle the side panel, then navigate; 关于平台 opens the about page', async () => {
    const t = menu();
    const goTo: [string, string][] = [];
    t.root.goTo = (url, title) => void goTo.push([url, title]);
    // Read before any await, the list holds just the six fixed entries. 我的投稿 and 我的反馈 are spliced
    // in once their offers() checks resolve, which would shift the indexes used below.
    expect(t.unit.entries.map((e) => e.label)).toEqual(['积分管理', '新手指引', '我的收藏', '关于平台', '意见反馈', '注销登录']);
    t.unit.entries[0].run();
    t.unit.entries[1].run();
    t.unit.entries[3].run();
    // Three entries ran but the panel toggled twice: 关于平台 calls root.goTo directly and doesn't
    // pass through goToo.
    expect(t.navigator.panel.toggled).toBe(2);
    expect(t.navigator.visited).toEqual(['IntegralManagement', 'guidePage']);
    expect(goTo).toEqual([['http://127.0.0.1:8100/appdownload.html', '关于平台']]);
  });

  it('cancelled logout changes nothing; confirmed logout unbinds push, clears the record, then the state', async () => {
    const t = menu();
    const bridge = t.host.installBridge();
    t.host.secure.data.set('userLogin', '{"phonenumber":"1"}');
    // No answer has been prepared for this first dialog, which counts as declined, so signOut must
    // not have run.
    t.unit.logout();
    await settle();
    expect(t.host.dialog.confirms).toEqual([{ title: '退出', message: '是否退出当前账号?', confirmText: '退出', cancelText: '取消' }]);
    expect(t.root.loginCtl).toBe(true);
    expect(bridge.messages).toEqual([]);

    t.host.dialog.answerConfirm(true);
    t.unit.logout();
    await settle();
    expect(bridge.sent('PushPlugin', 'unRegisterPush')).toHaveLength(1);
    expect(t.host.secure.data.get('userLogin')).toBe('');
    expect(t.root.userInfo).toBeNull();
    expect(t.root.loginCtl).toBe(false);
    // The profile read for that resident goes with them (the home header's avatar reads it).
    expect([t.root.personInfo, t.root.signEvent]).toEqual([null, null]);
    expect(t.services.of('sessionService.logout')).toHaveLength(1);
    expect(t.navigator.visited).toEqual(['mainpage.login']);
  });
});
