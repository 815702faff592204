/*
 * Checks the login panel against fake services, secure storage and a fake plugin bridge. Building
 * the unit already starts work: a stored record triggers the automatic login, and a ready device
 * triggers the push registration. Tests therefore put storage, answers and bridge in place first,
 * settle, then look at the calls, toasts, stored record and navigation. Further groups cover the
 * consent that must come before any request, and what is logged.
 */
import { describe, expect, it } from 'vitest';
import { loginCtl } from './loginCtl';
import { systemFromUserAgent } from './userAgent';
import { settle, testContext } from '../shell/testing/unitContext';
import { gatewayTexts } from '../gateway';

const PROFILE = { phonenumber: '13800000000', password: 'pw', name: '小王', headsculpture: '', url: 'x/null' };

/**
 * Builds a context in which the profile and push calls succeed, so a test only chooses the reply
 * to Longin. The stored record has to be written before loginCtl is called, since the automatic
 * login starts from it.
 */
function login(reply: unknown, opts: { stored?: string; env?: Record<string, string> } = {}) {
  const t = testContext({
    env: opts.env,
    answers: {
      'loginService.Longin': { result: reply },
      'personalInfoService.getPersonalInfo': { result: PROFILE },
      'pushService.optionToken': { result: true },
    },
  });
  // Compared with undefined, not by truthiness, so that a test can store an empty string.
  if (opts.stored !== undefined) t.host.secure.data.set('userLogin', opts.stored);
  const unit = loginCtl(t.ctx);
  return { ...t, unit };
}

describe('manual login', () => {
  // The comparison is by type as well: the number 2 falls to the last message, while the string
  // '2' is the one reply that signs in.
  it.each([
    ['1', '用户不存在'],
    ['3', '用户名或密码错误'],
    ['4', '未知错误发生了'],
    [2, '都不符合'],
    ['success', '都不符合'],
  ])('reply %j: toast %s, nothing stored, the panel stays', async (reply, text) => {
    const t = login(reply);
    t.unit.state.form.phonenumber = '13800000000';
    t.unit.state.form.password = 'pw';
    t.unit.login();
    await settle();
    expect(t.toasts).toEqual([text]);
    // The profile is asked for only after a '2', so a refused login makes no second request.
    expect(t.services.of('personalInfoService.getPersonalInfo')).toHaveLength(0);
    expect(t.host.secure.data.has('userLogin')).toBe(false);
    expect(t.navigator.visited).toEqual([]);
  });

  it('an empty field sends nothing', async () => {
    const t = login('2');
    t.unit.state.form.phonenumber = '13800000000';
    // The password was never filled in and is still '', which is enough to stop the login before
    // any call.
    t.unit.login();
    await settle();
    expect(t.toasts).toEqual(['用户名密码不能为空']);
    expect(t.services.calls).toEqual([]);
  });

  it('"2": the same trimmed record goes to both calls, the signed-in state is set together, then the menu opens', async () => {
    const t = login('2');
    t.unit.state.form.phonenumber = '  13800000000 ';
    t.unit.state.form.password = ' pw ';
    t.unit.login();
    await settle();
    // Only the phone number is trimmed. Spaces in a password may belong to it, so ' pw ' is sent
    // as typed.
    const sent = { phonenumber: '13800000000', password: ' pw ' };
    expect(t.services.of('loginService.Longin')[0].args).toEqual([sent]);
    expect(t.services.of('personalInfoService.getPersonalInfo')[0].args).toEqual([sent]);
    expect(t.toasts).toEqual(['登录成功']);
    expect(t.root.userInfo).toEqual(PROFILE);
    expect(t.root.loginCtl).toBe(true);
    expect(JSON.parse(t.host.secure.data.get('userLogin')!)).toEqual(PROFILE);
    expect(t.navigator.visited).toEqual(['mainpage.menu']);
  });

  it.each([
    ['absent', (({ password: _, ...rest }) => rest)(PROFILE)],
    ['empty', { ...PROFILE, password: '' }],
    ['null', { ...PROFILE, password: null }],
  ])('a profile reply with the password %s stores the typed password, so the next start signs in', async (_case, profile) => {
    const t = testContext({ answers: { 'loginService.Longin': { result: '2' }, 'personalInfoService.getPersonalInfo': { result: profile } } });
    const unit = loginCtl(t.ctx);
    Object.assign(unit.state.form, { phonenumber: '13800000000', password: 'typed pw' });
    unit.login();
    await settle();
    // The two places differ: the stored record gets the typed password, while root.userInfo keeps
    // the profile just as the portal replied. Without the typed one, the next start would have no
    // password to send.
    expect(JSON.parse(t.host.secure.data.get('userLogin')!)).toEqual({ ...profile, password: 'typed pw' });
    expect(t.root.userInfo).toEqual(profile);

    // A second context plays the next start of the app; all it takes over from the first is the
    // stored record.
    const next = testContext({ answers: { 'loginService.Longin': { result: '2' }, 'personalInfoService.getPersonalInfo': { result: profile } } });
    next.host.secure.data.set('userLogin', t.host.secure.data.get('userLogin')!);
    loginCtl(next.ctx);
    await settle();
    expect(next.services.of('loginService.Longin')[0].args[0]).toMatchObject({ phonenumber: '13800000000', password: 'typed pw' });
    expect(next.root.loginCtl).toBe(true);
  });

  // A '2' from Longin is not enough: without the profile loginCtl stays false and the menu does
  // not open.
  it('a failed getPersonalInfo leaves the user signed out', async () => {
    const t = testContext({ answers: { 'loginService.Longin': { result: '2' }, 'personalInfoService.getPersonalInfo': { failure: 'x' } } });
    const unit = loginCtl(t.ctx);
    Object.assign(unit.state.form, { phonenumber: '1', password: 'p' });
    unit.login();
    await settle();
    expect(t.root.loginCtl).toBe(false);
    expect(t.navigator.visited).toEqual([]);
  });
});

describe('automatic login', () => {
  // The extra member shows that the stored record is sent whole and not rebuilt from known fields.
  // The form stays blank, so the silent login never shows through it.
  it('signs in silently with the stored record, sent back whole', async () => {
    const stored = JSON.stringify({ ...PROFILE, extra: 1 });
    const t = login('2', { stored });
    await settle();
    expect(t.services.of('loginService.Longin')[0].args).toEqual([JSON.parse(stored)]);
    expect(t.toasts).toEqual([]);
    expect(t.root.loginCtl).toBe(true);
    expect(t.unit.state.form).toEqual({ phonenumber: '', password: '' });
  });

  // A refusal at start-up does not erase the record; the text in storage must stay identical.
  it.each(['1', '3'])('reply %s: no toast, the stored record stays', async (reply) => {
    const t = login(reply, { stored: JSON.stringify(PROFILE) });
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.host.secure.data.get('userLogin')).toBe(JSON.stringify(PROFILE));
  });

  // An empty or unreadable record ends silently, but one that parses and has an empty password
  // gets the same toast as a blank form.
  it.each([
    ['', []],
    ['garbage', []],
    [JSON.stringify({ phonenumber: '1', password: '' }), ['用户名密码不能为空']],
  ])('stored %j: no request', async (stored, toasts) => {
    const t = login('2', { stored });
    await settle();
    expect(t.services.calls).toEqual([]);
    expect(t.toasts).toEqual(toasts);
  });

  // The failure text decides. CALL_NETWORK_FAILED signs the resident in from the stored profile
  // and sets signedInOffline; a refusal by the portal leaves them signed out. Neither case asks
  // for the profile or touches the stored record.
  it.each([
    ['the network is gone', { failure: gatewayTexts.CALL_NETWORK_FAILED }, true],
    ['the portal refuses the call', { failure: `${gatewayTexts.CALL_SERVER_FAILED}会话已失效` }, false],
  ])('the call fails because %s: signed in on the device only %s', async (_why, answer, offline) => {
    const t = testContext({ answers: { 'loginService.Longin': answer } });
    t.host.secure.data.set('userLogin', JSON.stringify(PROFILE));
    loginCtl(t.ctx);
    await settle();
    expect([t.root.userInfo, t.root.loginCtl, t.root.signedInOffline]).toEqual(offline ? [PROFILE, true, true] : [null, false, false]);
    expect(t.services.of('personalInfoService.getPersonalInfo')).toEqual([]);
    expect(t.host.secure.data.get('userLogin')).toBe(JSON.stringify(PROFILE));
  });

  it('a manual login while the automatic one waits brings the toasts back', async () => {
    const t = testContext({ answers: { 'loginService.Longin': 'pending' } });
    t.host.secure.data.set('userLogin', JSON.stringify(PROFILE));
    const unit = loginCtl(t.ctx);
    await settle();
    Object.assign(unit.state.form, { phonenumber: '1', password: 'p' });
    unit.login();
    await settle();
    // This is the first call, made by the automatic login. Its '3' would normally stay silent, but
    // toasts now because a manual login has started meanwhile.
    const [auto] = t.services.of('loginService.Longin');
    auto.succeed('3');
    await settle();
    expect(t.toasts).toEqual(['用户名或密码错误']);
  });
});

describe('push', () => {
  it('start-up registration: token, then the record without account, with system from the user agent', async () => {
    const t = login('2', { env: { VITE_SERVER_VERSION_CODE: '12' } });
    const bridge = t.host.installBridge();
    t.host.device.userAgentText = 'Mozilla/5.0 (Linux; Android 14)';
    t.host.device.becomeReady();
    await settle();
    bridge.succeed('PushPlugin', 'getToken', 'tok');
    await settle();
    const [sent] = t.services.of('pushService.optionToken');
    // Compared as JSON text, which also fixes the order of the members. The account is empty
    // because nobody has signed in.
    expect(JSON.stringify(sent.args[0])).toBe('{"tokenid":"tok","system":"1","account":"","app_version":"12"}');
  });

  it('start-up registration without a known system or version leaves those members out; a failed token still sends', async () => {
    const t = login('2');
    const bridge = t.host.installBridge();
    t.host.device.userAgentText = 'Mozilla/5.0 (X11; Linux x86_64)';
    t.host.device.becomeReady();
    await settle();
    bridge.fail('PushPlugin', 'getToken', 'no');
    await settle();
    // JSON.stringify drops undefined members, so an unknown system and version vanish from the
    // text, while the failed token is sent as ''.
    expect(JSON.stringify(t.services.of('pushService.optionToken')[0].args[0])).toBe('{"tokenid":"","account":""}');
  });

  it('after login: token and binding back to back; the record goes on the binding confirmation', async () => {
    const t = login('2');
    const bridge = t.host.installBridge();
    Object.assign(t.unit.state.form, { phonenumber: '13800000000', password: 'pw' });
    t.unit.login();
    await settle();
    // Both messages are out before either is answered, so the binding does not wait for the token.
    expect(bridge.messages.map((m) => [m.action, m.args])).toEqual([
      ['getToken', []],
      ['pushAccount', ['13800000000']],
    ]);
    bridge.succeed('PushPlugin', 'getToken', 'tok');
    bridge.succeed('PushPlugin', 'pushAccount', 'ok');
    await settle();
    // The device never became ready in this test, so the first record is the login's own. Unlike
    // at start-up, an unknown system is sent here as '' and not left out.
    expect(JSON.stringify(t.services.of('pushService.optionToken')[0].args[0])).toBe('{"tokenid":"tok","system":"","account":"13800000000"}');
  });

  it('a failed binding sends no record', async () => {
    const t = login('2');
    const bridge = t.host.installBridge();
    Object.assign(t.unit.state.form, { phonenumber: '1', password: 'p' });
    t.unit.login();
    await settle();
    // Only the binding is answered; its failure alone is enough to hold the record back.
    bridge.fail('PushPlugin', 'pushAccount', 'no');
    await settle();
    expect(t.services.of('pushService.optionToken')).toHaveLength(0);
  });

  // The fourth agent names both iPhone and Android and must give '2', so the Apple check has to
  // win over the Android one.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '1'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit', '2'],
    ['Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; en-us)', '2'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Android', '2'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', undefined],
  ])('user agent %s gives system %s', (ua, system) => {
    expect(systemFromUserAgent(ua)).toBe(system);
  });
});

describe('before consent', () => {
  it('no automatic login and no device registration until the resident agrees; then both run once', async () => {
    const t = testContext({
      care: { consent: null, asking: true },
      answers: { 'loginService.Longin': { result: '2' }, 'personalInfoService.getPersonalInfo': { result: PROFILE }, 'pushService.optionToken': { result: true } },
    });
    t.host.secure.data.set('userLogin', JSON.stringify(PROFILE));
    const bridge = t.host.installBridge();
    // The device is ready before consent is given. That must not be lost: the registration has to
    // follow once the resident agrees.
    t.host.device.becomeReady();
    loginCtl(t.ctx);
    await settle();
    expect(t.services.calls).toEqual([]);
    expect(bridge.messages).toEqual([]);

    await t.app.care.agree();
    await settle();
    // The token can be answered only now, because getToken isn't sent before consent. The login's
    // pushAccount stays unanswered, so the single record counted below is the start-up one.
    bridge.succeed('PushPlugin', 'getToken', 'tok');
    await settle();
    expect(t.services.calls.map((c) => c.key)).toContain('loginService.Longin');
    expect(t.services.of('pushService.optionToken')).toHaveLength(1);
    expect(t.root.loginCtl).toBe(true);
  });

  // Consent was declined earlier and no dialog is open, so asking can become true only through the
  // action itself.
  it.each(['login', 'register', 'forgetPwd'] as const)('%s without consent opens the consent dialog and sends nothing', async (action) => {
    const t = testContext({ care: { consent: 'declined', asking: false } });
    const unit = loginCtl(t.ctx);
    Object.assign(unit.state.form, { phonenumber: '13800000000', password: 'pw' });
    unit[action]();
    await settle();
    expect(t.app.care.state.asking).toBe(true);
    expect(t.services.calls).toEqual([]);
    expect(t.navigator.visited).toEqual([]);
  });

  it('a panel left before consent runs nothing when consent comes later', async () => {
    const t = testContext({ care: { consent: null, asking: true } });
    t.host.secure.data.set('userLogin', JSON.stringify(PROFILE));
    loginCtl(t.ctx);
    // Disposed before agreeing: consent belongs to the app and outlives the panel, so a wait left
    // behind by the panel would otherwise still start the login.
    t.dispose();
    await t.app.care.agree();
    await settle();
    expect(t.services.calls).toEqual([]);
  });
});

describe('nothing secret reaches the log', () => {
  it('logs neither the password nor the record', async () => {
    const t = login('2', { stored: JSON.stringify(PROFILE) });
    t.host.installBridge();
    await settle();
    // 'pw' is the password inside PROFILE, so one search of the whole log text finds the password
    // alone as well as a logged record.
    expect(JSON.stringify(t.logged)).not.toContain('pw');
  });
});
