/*
 * Exercises the registration controller against a test context with scripted service answers. The
 * cases move from the live field rules through the code request and its countdown to the final
 * submit, checking state flags, toasts and recorded service calls. Submitting depends on an
 * earlier successful code request, because that is what sets existCtl, so the submit cases share a
 * helper that requests the code first. Fake intervals let the sixty-second countdown be stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCtl } from './registerCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

beforeEach(() => {
  // Only the countdown's timer is faked; replies still settle on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Puts the real interval functions back, so a countdown left running by one test does not carry
// its fake clock into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers are keyed by service and method name; one given as a function can reply differently on
 * each call. Root navigation is replaced by a recorder before the controller is built, so opening
 * the agreement leaves a url and title in goTo instead of leading anywhere.
 */
function screen(answers: Record<string, Answer | ((args: unknown[]) => Answer)> = {}) {
  const t = testContext({ answers });
  const goTo: [string, string][] = [];
  t.root.goTo = (url, title) => void goTo.push([url, title]);
  return { ...t, unit: registerCtl(t.ctx), goTo };
}

/** Fills every field validly; the code button and the agreement are left to the test. */
function fill(unit: ReturnType<typeof registerCtl>, phone = '13800000001', password = 'abc@1234') {
  unit.state.form.phonenumber = phone;
  unit.state.form.password = password;
  unit.state.identifyingEvent.identifyingcode = '123456';
}

describe('registration fields', () => {
  it('starts empty and inert, and follows the rules live', () => {
    const { unit } = screen();
    expect(unit.state).toMatchObject({ form: { phonenumber: '', password: '' }, phonenumberCtl: false, passCtl: false, existCtl: false, checkCtl: false, identifyingCtl: true, second: 60, masked: true, canSubmit: false });
    // The outer spaces are trimmed before the phone rule is applied, so this number counts as
    // valid. The password is tested exactly as typed, which is why the space in 'abcd 1234' below
    // turns passCtl off.
    unit.state.form.phonenumber = ' 13800000001 ';
    unit.state.form.password = 'abcd1234';
    expect([unit.state.phonenumberCtl, unit.state.passCtl]).toEqual([true, true]);
    unit.state.form.password = 'abcd 1234';
    expect(unit.state.passCtl).toBe(false);
  });

  it('shows warnings on blur for malformed input only, and hides them on focus', () => {
    const { unit } = screen();
    // Both fields are still empty here: leaving an empty field gives no warning, while the
    // malformed values typed next do.
    unit.phoneBlur();
    unit.passBlur();
    expect([unit.state.phonenumberWarnCtl, unit.state.passWarnCtl]).toEqual([false, false]);
    unit.state.form.phonenumber = '12800000000';
    unit.state.form.password = 'short';
    unit.phoneBlur();
    unit.passBlur();
    expect([unit.state.phonenumberWarnCtl, unit.state.passWarnCtl]).toEqual([true, true]);
    // Set by hand, since no request is made in this test. Focusing the phone field has to clear
    // this warning as well as the format one.
    unit.state.existWarnCtl = true;
    unit.phoneFocus();
    unit.passFocus();
    expect([unit.state.phonenumberWarnCtl, unit.state.existWarnCtl, unit.state.passWarnCtl]).toEqual([false, false, false]);
  });

  it('the eye toggles the mask and the box toggles the agreement; the label opens the agreement, kept for the return', () => {
    const { unit, goTo } = screen();
    unit.toggleMask();
    expect(unit.state.masked).toBe(false);
    unit.toggleMask();
    expect(unit.state.masked).toBe(true);
    unit.toggleCheck();
    expect(unit.state.checkCtl).toBe(true);
    // Nothing has opened the agreement yet, so leaving now would not keep the unit. After
    // openAgreement the answer is true once and then false again, because asking also resets it.
    expect(unit.keepOnLeave()).toBe(false);
    unit.openAgreement();
    expect(goTo).toEqual([['http://127.0.0.1:8100/agreement.html', '智慧Ostrel注册协议']]);
    expect(unit.state.checkCtl).toBe(true);
    expect(unit.keepOnLeave()).toBe(true);
    expect(unit.keepOnLeave()).toBe(false);
  });
});

describe('code request', () => {
  it('asks for the number when empty and sends nothing for a malformed one', async () => {
    const t = screen();
    // With an empty number the toast is the whole reaction. The malformed number below has ten
    // digits instead of eleven and raises the inline warning, so the toast list does not grow and
    // no service call is recorded.
    await t.unit.identifying();
    expect(t.toasts).toEqual(['请您填写手机号码']);
    t.unit.state.form.phonenumber = '1380000000';
    await t.unit.identifying();
    expect(t.unit.state.phonenumberWarnCtl).toBe(true);
    expect(t.toasts).toEqual(['请您填写手机号码']);
    expect(t.services.calls).toEqual([]);
  });

  // Each row gives a reply, the toasts it should cause and the flags afterwards. Text other than
  // 'success' is shown as it came, but the already-registered sentence alone raises existWarnCtl.
  // The numeric reply 1 is neither success nor text, so it changes nothing.
  it.each<[string, unknown, string[], { existCtl: boolean; existWarnCtl: boolean; identifyingCtl: boolean }]>([
    ['success', 'success', [], { existCtl: true, existWarnCtl: false, identifyingCtl: false }],
    ['a known number', '该手机号码已经被注册过', ['该手机号码已经被注册过'], { existCtl: false, existWarnCtl: true, identifyingCtl: true }],
    ['the reset screen\'s sentence', '该手机号码未注册过，请直接注册', ['该手机号码未注册过，请直接注册'], { existCtl: false, existWarnCtl: false, identifyingCtl: true }],
    ['another message', '验证码已发送，请42秒后再获取', ['验证码已发送，请42秒后再获取'], { existCtl: false, existWarnCtl: false, identifyingCtl: true }],
    ['a number', 1, [], { existCtl: false, existWarnCtl: false, identifyingCtl: true }],
  ])('reply %s', async (_name, reply, toasts, flags) => {
    const t = screen({ 'registService.sendMessage': { result: reply } });
    t.unit.state.form.phonenumber = ' 13800000001 ';
    await t.unit.identifying();
    await settle();
    // The number was typed with spaces around it, and the service has to receive it trimmed.
    expect(t.services.of('registService.sendMessage')[0].args).toEqual(['13800000001']);
    expect(t.toasts).toEqual(toasts);
    expect(t.unit.state).toMatchObject(flags);
  });

  it('a failed request changes nothing', async () => {
    const t = screen({ 'registService.sendMessage': { failure: 'network' } });
    t.unit.state.form.phonenumber = '13800000001';
    // The race lets the test go on after settle() even if the failed request leaves the
    // identifying promise open.
    await Promise.race([t.unit.identifying(), settle()]);
    expect(t.unit.state).toMatchObject({ existCtl: false, identifyingCtl: true, second: 60 });
    expect(t.toasts).toEqual([]);
  });

  it('after "success" the countdown runs; a later "already registered" disables 立即注册 until a new success', async () => {
    // Each request takes the next reply from this list, so the order of the three calls below
    // matters.
    const replies = ['success', '该手机号码已经被注册过', 'success'];
    const t = screen({ 'registService.sendMessage': () => ({ result: replies.shift() }) });
    fill(t.unit);
    t.unit.toggleCheck();
    await t.unit.identifying();
    expect(t.unit.state.canSubmit).toBe(true);
    expect(t.unit.state.second).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(t.unit.state.second).toBe(59);
    // The label does not react while the countdown runs.
    await t.unit.identifying();
    expect(t.services.of('registService.sendMessage')).toHaveLength(1);
    // One second has already passed, so 59 more make the full 60 and the button reacts again.
    vi.advanceTimersByTime(59_000);
    expect(t.unit.state.identifyingCtl).toBe(true);
    await t.unit.identifying();
    expect(t.unit.state.canSubmit).toBe(false);
    expect(t.unit.state.existWarnCtl).toBe(true);
    // The refused request started no countdown, so this tap goes through at once, and its success
    // sets existCtl again.
    await t.unit.identifying();
    expect(t.unit.state.canSubmit).toBe(true);
  });

  it('a second "success" while the countdown runs leaves it running as it was', async () => {
    const t = screen({ 'registService.sendMessage': 'pending' });
    t.unit.state.form.phonenumber = '13800000001';
    void t.unit.identifying();
    // Both taps get through because identifyingCtl turns false on a success, not when a request is
    // sent.
    void t.unit.identifying();
    await settle();
    const [first, second] = t.services.of('registService.sendMessage');
    first.succeed('success');
    await settle();
    vi.advanceTimersByTime(5000);
    second.succeed('success');
    await settle();
    // Five seconds after the first success the count is 60 - 5 = 55. A restart would show 60 here,
    // and a second interval would make the count fall twice as fast, hence the check for a single
    // timer.
    expect(t.unit.state.second).toBe(55);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('registration submit', () => {
  // Brings a unit to the point where a code has been sent. The password is filled in with spaces
  // around it, and each test types 'pass@word' over it; the agreement stays unticked until a test
  // toggles it.
  async function ready(saveRegist: Answer) {
    const t = screen({ 'registService.sendMessage': { result: 'success' }, 'registService.saveRegist': saveRegist });
    fill(t.unit, ' 13800000001 ', ' pass@word ');
    await t.unit.identifying();
    return t;
  }

  it('stays inert without the agreement ticked, even with every field valid and a code sent', async () => {
    const t = await ready({ result: true });
    t.unit.state.form.password = 'pass@word';
    // The agreement is the one condition of canSubmit not met here, so the absent call can be put
    // down to it.
    await t.unit.submit();
    expect(t.unit.state.canSubmit).toBe(false);
    expect(t.services.of('registService.saveRegist')).toEqual([]);
  });

  it('signs the user in with exactly the two typed members, stores them and opens the user menu', async () => {
    const t = await ready({ result: true });
    t.unit.state.form.password = 'pass@word';
    t.unit.toggleCheck();
    await t.unit.submit();
    expect(t.services.of('registService.saveRegist')[0].args).toEqual([{ phonenumber: '13800000001', password: 'pass@word' }, '123456']);
    expect(t.toasts).toEqual(['注册成功']);
    expect(t.root.userInfo).toEqual({ phonenumber: '13800000001', password: 'pass@word' });
    expect(t.root.loginCtl).toBe(true);
    // The stored record is read after settling, since writing to secure storage may finish later
    // than submit itself.
    await settle();
    expect(JSON.parse(t.host.secure.data.get('userLogin') ?? '')).toEqual({ phonenumber: '13800000001', password: 'pass@word' });
    expect(t.navigator.visited).toEqual(['mainpage.menu']);
    expect(t.navigator.panel.opened).toBe(1);
    // The password is part of the record and of the request, so this makes sure it did not also
    // end up in a log entry.
    expect(JSON.stringify(t.logged)).not.toContain('pass@word');
  });

  // Each falsy reply counts as a refused code: one toast, and neither the root state, the stored
  // record nor the current page changes.
  it.each([false, null, 0, ''])('a reply of %j says 验证码错误 and leaves the user signed out', async (reply) => {
    const t = await ready({ result: reply });
    t.unit.state.form.password = 'pass@word';
    t.unit.toggleCheck();
    await t.unit.submit();
    expect(t.toasts).toEqual(['验证码错误']);
    expect(t.root.userInfo).toBeNull();
    expect(t.root.loginCtl).toBe(false);
    expect(t.host.secure.data.has('userLogin')).toBe(false);
    expect(t.navigator.visited).toEqual([]);
  });

  it('a registration lost to an outage keeps every field as typed, so the next tap sends it again', async () => {
    const t = await ready({ failure: 'offline' });
    t.unit.state.form.password = 'pass@word';
    t.unit.toggleCheck();
    await t.unit.submit();
    await settle();
    expect([t.unit.state.form.phonenumber, t.unit.state.form.password, t.unit.state.identifyingEvent.identifyingcode, t.unit.state.checkCtl, t.unit.state.canSubmit]).toEqual([' 13800000001 ', 'pass@word', '123456', true, true]);
    // The answer is swapped on the running context, so the same unit with the same fields meets a
    // working service on its second try. Two equal argument lists show that the failure altered
    // nothing that is sent.
    t.services.answers['registService.saveRegist'] = { result: true };
    await t.unit.submit();
    expect(t.services.of('registService.saveRegist').map((c) => c.args)).toEqual([
      [{ phonenumber: '13800000001', password: 'pass@word' }, '123456'],
      [{ phonenumber: '13800000001', password: 'pass@word' }, '123456'],
    ]);
  });

  it('sends one registration at a time', async () => {
    const t = await ready('pending');
    t.unit.state.form.password = 'pass@word';
    t.unit.toggleCheck();
    void t.unit.submit();
    // canSubmit is still true while the first call is pending, so it is the shared submitter that
    // has to drop this second one.
    void t.unit.submit();
    await settle();
    expect(t.services.of('registService.saveRegist')).toHaveLength(1);
  });
});
