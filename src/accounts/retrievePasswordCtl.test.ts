/*
 * Exercises the password reset controller in the same order a user meets it: field rules, code
 * request, submit. Service answers are scripted per test, and the countdown runs on fake
 * intervals. The submit cases begin with a different user already signed in, which makes visible
 * that a reset changes the password on the service and nothing in the local session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retrievePasswordCtl } from './retrievePasswordCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

// Timeouts stay real, because settle() has to let pending replies arrive.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function screen(answers: Record<string, Answer> = {}) {
  const t = testContext({ answers });
  return { ...t, unit: retrievePasswordCtl(t.ctx) };
}

describe('reset fields', () => {
  it('follows the reset rule and the repeat live; changing the new password after a match disables 提 交', async () => {
    const t = screen({ 'registService.sendPMessage': { result: 'success' } });
    const s = t.unit.state;
    expect([s.phonenumberCtl, s.passCtl, s.confirmCtl, s.isgetidentifying, s.canSubmit]).toEqual([false, false, false, false, false]);
    s.form.phonenumber = '13800000000';
    await t.unit.identifying();
    s.identifyingEvent.identifyingcode = '654321';
    // From here the flags follow each assignment without a blur: matching passwords plus the sent
    // code open canSubmit, and editing either password closes it until both agree again.
    s.form.password = 'new#pw~1';
    s.confirm.password = 'new#pw~1';
    expect(s.canSubmit).toBe(true);
    s.form.password = 'new#pw~2';
    expect([s.confirmCtl, s.canSubmit]).toEqual([false, false]);
    s.confirm.password = 'new#pw~2';
    expect(s.canSubmit).toBe(true);
    // The two passwords match, so confirmCtl holds; it is the reset rule that rejects 'new_pw12'
    // and closes canSubmit.
    s.form.password = s.confirm.password = 'new_pw12';
    expect([s.passCtl, s.canSubmit]).toEqual([false, false]);
  });

  it('warns on blur with the reset texts and hides each warning on focus', () => {
    const { unit } = screen();
    const s = unit.state;
    // All three fields are empty, and leaving an empty field gives no warning.
    unit.phoneBlur();
    unit.passBlur();
    unit.confirmBlur();
    expect([s.phonenumberWarnCtl, s.passWarnCtl, s.confirmWarnCtl]).toEqual([false, false, false]);
    s.form.phonenumber = '1380000000a';
    s.form.password = 'abc12';
    // The repeat warning comes from the difference: 'abc123' is not the 'abc12' typed above. The
    // other two come from their own format rules.
    s.confirm.password = 'abc123';
    unit.phoneBlur();
    unit.passBlur();
    unit.confirmBlur();
    expect([s.phonenumberWarnCtl, s.passWarnCtl, s.confirmWarnCtl]).toEqual([true, true, true]);
    unit.phoneFocus();
    unit.passFocus();
    unit.confirmFocus();
    expect([s.phonenumberWarnCtl, s.passWarnCtl, s.confirmWarnCtl]).toEqual([false, false, false]);
  });
});

describe('reset code request', () => {
  // Each row gives a reply, its toasts and whether a code counts as sent. The already-registered
  // sentence has no special meaning on this screen and is shown like any other text.
  it.each<[unknown, string[], boolean]>([
    ['success', [], true],
    ['该手机号码未注册过，请直接注册', ['该手机号码未注册过，请直接注册'], false],
    ['该手机号码已经被注册过', ['该手机号码已经被注册过'], false],
    ['短信服务暂不可用', ['短信服务暂不可用'], false],
  ])('reply %j', async (reply, toasts, sent) => {
    const t = screen({ 'registService.sendPMessage': { result: reply } });
    t.unit.state.form.phonenumber = '13800000000 ';
    await t.unit.identifying();
    expect(t.services.of('registService.sendPMessage')[0].args).toEqual(['13800000000']);
    expect(t.toasts).toEqual(toasts);
    // identifyingCtl is negated so that both values can be compared with sent: a success sets the
    // flag and starts the countdown, and any other reply here does neither.
    expect([t.unit.state.isgetidentifying, !t.unit.state.identifyingCtl]).toEqual([sent, sent]);
  });

  it('keeps isgetidentifying once set, also when the number changes', async () => {
    const t = screen({ 'registService.sendPMessage': { result: 'success' } });
    t.unit.state.form.phonenumber = '13800000000';
    await t.unit.identifying();
    t.unit.state.form.phonenumber = '13900000000';
    // Sixty one-second ticks finish the countdown, which makes the button react again and puts
    // second back to 60 for the next run.
    vi.advanceTimersByTime(60_000);
    expect(t.unit.state).toMatchObject({ isgetidentifying: true, identifyingCtl: true, second: 60 });
  });
});

describe('reset submit', () => {
  // Prepares a form that can be submitted, with spaces around the code to show that they are
  // trimmed. The signed-in user and stored record belong to another number, so any write by the
  // reset would show up in the checks.
  async function ready(updateRegist: Answer) {
    const t = screen({ 'registService.sendPMessage': { result: 'success' }, 'registService.updateRegist': updateRegist });
    const s = t.unit.state;
    s.form.phonenumber = '13800000000';
    await t.unit.identifying();
    s.identifyingEvent.identifyingcode = ' 654321 ';
    s.form.password = s.confirm.password = 'new#pw~1';
    t.root.userInfo = { phonenumber: '13900000000', password: 'other' };
    t.root.loginCtl = true;
    t.host.secure.data.set('userLogin', '{"phonenumber":"13900000000"}');
    return t;
  }

  it('sends the number, the new password and the code; lands on the login panel and touches no signed-in state', async () => {
    const t = await ready({ result: true });
    await t.unit.submit();
    expect(t.services.of('registService.updateRegist')[0].args).toEqual([{ phonenumber: '13800000000', password: 'new#pw~1' }, '654321']);
    expect(t.toasts).toEqual(['密码重置成功']);
    // The user lands on the login page and has to sign in with the new password; the three checks
    // that follow compare the session with what ready() put there.
    expect(t.navigator.visited).toEqual(['mainpage.login']);
    expect(t.root.userInfo).toEqual({ phonenumber: '13900000000', password: 'other' });
    expect(t.root.loginCtl).toBe(true);
    expect(t.host.secure.data.get('userLogin')).toBe('{"phonenumber":"13900000000"}');
    expect(JSON.stringify(t.logged)).not.toContain('new#pw~1');
  });

  it('a refusal says 验证码错误 and stays', async () => {
    const t = await ready({ result: false });
    await t.unit.submit();
    // The refusal looks the same as on the registration screen, and the empty page list shows that
    // the form stays open.
    expect(t.toasts).toEqual(['验证码错误']);
    expect(t.navigator.visited).toEqual([]);
  });

  it('a failure only logs', async () => {
    const t = await ready({ failure: 'down' });
    // The race ends the wait even if the failed call leaves submit open. One log entry and no
    // toast is the whole expected effect.
    await Promise.race([t.unit.submit(), settle()]);
    expect(t.toasts).toEqual([]);
    expect(t.logged).toEqual([['error!']]);
  });
});
