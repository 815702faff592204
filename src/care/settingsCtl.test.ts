/*
 * Covers the settings screen and the account deletion screen, which share one way of signing out.
 * `signedIn` prepares a resident in the root state and in secure storage; the tests then queue a
 * dialog answer, run a unit and compare toasts, visited screens, service calls and stored data.
 * Work the units start without awaiting it is finished by `settle` before the checks.
 */
import { draftsKey } from '../shell/drafts';
import { describe, expect, it } from 'vitest';
import { settingsCtl } from './settingsCtl';
import { accountDeleteCtl } from './accountDeleteCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

const USER = { phonenumber: '13800000000', password: 'pw', name: '小王' };

/**
 * `answers` maps a service method to its reply. The login goes into both the root state and secure
 * storage, so a test can see that signing out clears both.
 */
function signedIn(answers: Record<string, Answer> = {}) {
  const t = testContext({ answers });
  t.root.userInfo = USER;
  t.root.loginCtl = true;
  t.host.secure.data.set('userLogin', JSON.stringify(USER));
  return t;
}

describe('settings', () => {
  it('offers deletion only when the catalogue lists it', async () => {
    const offered = testContext();
    const a = settingsCtl(offered.ctx);
    const absent = testContext();
    // Takes the method out of the catalogue while the service itself can still be fetched, so
    // `offers` resolves false.
    absent.services.missing.add('accountService.deleteAccount');
    const b = settingsCtl(absent.ctx);
    // Detection starts in the constructor but resolves later, so the state is still null here.
    expect(a.state.deletionOffered).toBe(null);
    await settle();
    expect([a.state.deletionOffered, b.state.deletionOffered]).toEqual([true, false]);
  });

  it('says nothing about deletion while the catalogue cannot be read, and asks again when the network is back', async () => {
    const t = testContext();
    const services = t.ctx.services;
    let reachable = false;
    // Replaced before `settingsCtl` runs, because the unit takes `services` from the context when
    // it is created. The stub looks at `reachable` on each call, so flipping the flag later is
    // enough.
    t.ctx.services = { ...services, get: (name) => (reachable ? services.get(name) : Promise.reject(new Error('offline'))) };
    const unit = settingsCtl(t.ctx);
    await settle();
    expect(unit.state.deletionOffered).toBe(null);
    reachable = true;
    // The handler asks again only while the answer is still null, which the rejected first attempt
    // left it at.
    t.app.networkBack.notify();
    await settle();
    expect(unit.state.deletionOffered).toBe(true);
  });

  it('theme and 长辈版 apply at once and are stored', async () => {
    const t = testContext();
    const unit = settingsCtl(t.ctx);
    unit.setTheme('dark');
    unit.toggleElder();
    await settle();
    expect([unit.state.theme, unit.state.elder]).toEqual(['dark', true]);
    expect([t.host.kv.data.get('theme'), t.host.kv.data.get('elderMode')]).toEqual(['dark', 'true']);
  });

  it('withdrawing consent signs out exactly as logout does and stores the refusal', async () => {
    const t = signedIn();
    const bridge = t.host.installBridge();
    // Read before the withdrawal, since signing out sets `userInfo` to null and the key could no
    // longer be derived from it.
    const owner = t.root.userInfo?.phonenumber ?? null;
    t.host.kv.data.set(draftsKey(owner), '{"feedback":"我的"}');
    t.host.kv.data.set(draftsKey(null), '{"feedback":"登录前写的"}');
    t.host.dialog.answerConfirm(true);
    await settingsCtl(t.ctx).withdraw();
    await settle();
    // Drafts are personal: the resident's and those typed signed out go.
    expect([t.host.kv.data.has(draftsKey(owner)), t.host.kv.data.has(draftsKey(null))]).toEqual([false, false]);
    expect([t.root.userInfo, t.root.loginCtl, t.host.secure.data.get('userLogin')]).toEqual([null, false, '']);
    // The installed bridge records what is sent to it; signing out sends one message, which
    // unregisters push.
    expect(bridge.messages.map((m) => m.action)).toEqual(['unRegisterPush']);
    expect(t.app.care.state.consent).toBe('declined');
    expect(t.services.of('sessionService.logout')).toHaveLength(1);
    expect(t.toasts).toEqual(['已撤回同意']);
  });

  it('withdrawal cancelled changes nothing; deletion needs a signed-in user', async () => {
    const t = signedIn();
    const unit = settingsCtl(t.ctx);
    // No answer was queued, so the dialog counts as cancelled and `withdraw` returns before
    // signing out.
    await unit.withdraw();
    expect([t.root.loginCtl, t.app.care.state.consent]).toEqual([true, 'agreed']);
    unit.deleteAccount();
    expect(t.navigator.visited).toEqual(['accountDelete']);
    const guest = testContext();
    settingsCtl(guest.ctx).deleteAccount();
    expect([guest.toasts, guest.navigator.visited]).toEqual([['请您先登录'], []]);
  });
});

describe('account deletion', () => {
  it('sends the signed-in number with the typed password; on success signs out as logout does', async () => {
    const t = signedIn({ 'accountService.deleteAccount': { result: 'success' } });
    t.host.dialog.answerConfirm(true);
    // One reply belongs to nobody and one to the resident, so the final size of 0 proves that
    // deletion clears both kinds.
    await t.host.replies.keep({ key: 'home.booths', resident: null }, { value: [], at: 1 });
    await t.host.replies.keep({ key: 'favourites', resident: '13800000000' }, { value: [], at: 1 });
    const unit = accountDeleteCtl(t.ctx);
    // The surrounding spaces must reach the server unchanged: `confirm` does not trim the
    // password.
    unit.state.password = ' pw ';
    await unit.confirm();
    await settle();
    expect(t.services.of('accountService.deleteAccount')[0].args).toEqual([{ phonenumber: '13800000000', password: ' pw ' }]);
    expect([t.root.userInfo, t.root.loginCtl, t.host.secure.data.get('userLogin')]).toEqual([null, false, '']);
    expect(t.services.of('sessionService.logout')).toHaveLength(1);
    expect(t.toasts).toEqual(['账号已注销']);
    expect(t.navigator.visited).toEqual(['mainpage.login']);
    // Every kept reply goes, not only the resident's own.
    expect(t.host.replies.kept.size).toBe(0);
  });

  // The first three rows are answers the server gave, matched by text; the last is a call that
  // failed, which takes the `!reply.ok` branch. An unknown answer and a failed call share one
  // toast.
  it.each([
    ['密码错误', { result: '密码错误' }, '密码错误，账号未注销'],
    ['too many wrong passwords', { result: '密码错误次数过多，请稍后再试' }, '密码错误次数过多，请稍后再试'],
    ['an unknown reply', { result: 'x' }, '注销失败，请稍后再试'],
    ['a failure', { failure: 'down' }, '注销失败，请稍后再试'],
  ] as [string, Answer, string][])('%s: toast, still signed in', async (_name, answer, toast) => {
    const t = signedIn({ 'accountService.deleteAccount': answer });
    t.host.dialog.answerConfirm(true);
    const unit = accountDeleteCtl(t.ctx);
    unit.state.password = 'pw';
    await unit.confirm();
    await settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.root.loginCtl).toBe(true);
  });

  it('an empty password or a cancelled confirmation sends nothing', async () => {
    const t = signedIn();
    const unit = accountDeleteCtl(t.ctx);
    // The empty password is caught before the dialog. The second call gets as far as the dialog,
    // which has no queued answer and so cancels; hence one toast, one confirmation and no service
    // call.
    await unit.confirm();
    unit.state.password = 'pw';
    await unit.confirm();
    await settle();
    expect(t.toasts).toEqual(['请输入密码']);
    expect(t.host.dialog.confirms).toHaveLength(1);
    expect(t.services.calls).toEqual([]);
  });
});
