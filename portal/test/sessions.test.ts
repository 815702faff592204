/*
 * Checks who may do what with a session: calls about one resident's data, sign-out, password
 * reset, and the cookies a sign-in sets. One portal serves the whole file, and its built-in client
 * holds one cookie state that tests switch between the demo resident, a second resident and
 * nobody. Each test therefore signs in or out itself before the calls it judges. Where the exact
 * headers matter, requests go through plain fetch with a cookie and origin chosen by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/server';
import { APP_ID, FORM_TYPE, encodeEnvelope, register, startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let other: string;
beforeAll(async () => {
  // The extra origin is used below, where a cookie sent from that page must still be accepted.
  portal = await startTestPortal({ corsOrigins: ['http://localhost:5173'] });
  other = await register(portal, '13577778888');
});
afterAll(() => portal.close());

const victim = DEMO_ACCOUNT.phonenumber;
const NOT_YOURS = '只能查看或修改当前登录用户的信息';
const NOT_SIGNED_IN = '未登录或登录已过期，请重新登录';

/** Every method that reads or changes one resident's data, aimed at the demo resident. */
const PER_USER: [string, string, unknown[]][] = [
  ['personalInfoService', 'getPersonalInfo', [{ phonenumber: victim }]],
  ['personalInfoService', 'editPersonalInfo', [{ phonenumber: victim, name: '被改了' }, null]],
  ['signService', 'signState', [victim]],
  ['signService', 'signAction', [victim]],
  ['pointsManageService', 'getPersonalPoints', [victim]],
  ['sharePostingService', 'getSharePostingList', [victim, APP_ID]],
  ['sharePostingService', 'sharePosting', [1020, APP_ID, victim]],
  ['informationService', 'saveDiscussion', [{ discussContent: '冒名评论', discussUserId: victim, postingId: 1020, disscussAppid: APP_ID }]],
  ['questionFeedbackService', 'insertQuestion', [{ q_context: '冒名反馈', userID: victim }]],
  ['questionFeedbackService', 'insertQuestion', [{ q_context: '无主反馈', userID: '13700000000' }]],
  ['pushService', 'optionToken', [{ tokenid: 'attacker-device', system: '1', account: victim }]],
  ['uploadVideoService', 'uploadVideo', [[{ id: 'x' }], { title: 't', context: 'c', uploadtype: 'image', phonenumber: victim }]],
];

/**
 * Reads the demo resident's profile, sign-in state and favourites as that resident, for comparison
 * before and after refused calls. If a cookie was held on entry, it signs the second resident in
 * on the way out, whoever held the cookie before; otherwise it leaves the client signed out.
 */
async function demoState(): Promise<unknown> {
  const saved = portal.cookie;
  await portal.signIn();
  const state = await Promise.all([
    portal.result('personalInfoService', 'getPersonalInfo', [{ phonenumber: victim }]),
    portal.result('signService', 'signState', [victim]),
    portal.result('sharePostingService', 'getSharePostingList', [victim, APP_ID]),
  ]);
  portal.signOut();
  if (saved) await portal.signIn(other, 'secret_123');
  return state;
}

describe('per-user calls', () => {
  it.each(PER_USER)("refuse %s.%s for another resident's number, and for nobody signed in", async (service, method, values) => {
    // A refusal message alone would not prove that nothing was written, so the demo resident's
    // data is read before the two attempts and again after them.
    const before = await demoState();
    await portal.signIn(other, 'secret_123');
    const signedInAsOther = await portal.call(service, method, values);
    // The two refusals carry different messages: a valid session for another number gets
    // NOT_YOURS, no session at all gets NOT_SIGNED_IN.
    expect(signedInAsOther).toMatchObject({ returnCode: -1, returnMessage: NOT_YOURS });
    portal.signOut();
    expect(await portal.call(service, method, values)).toMatchObject({ returnCode: -1, returnMessage: NOT_SIGNED_IN });
    expect(await demoState()).toEqual(before);
  });

  it("tell an article's favourite flag only to its owner", async () => {
    await portal.signIn();
    expect(await portal.result('sharePostingService', 'sharePosting', [1033, APP_ID, victim])).toBe('1');
    // Always asks with the demo resident's number, so only the session differs between the three
    // checks. '1' means a favourite; anyone but the owner gets '2', the same as for an article
    // that is no favourite, and no error that would give the flag away.
    const flag = async () => (await portal.result<{ isCollection: string }>('informationService', 'getPostingInfo', [1033, victim, APP_ID])).isCollection;
    expect(await flag()).toBe('1');
    await portal.signIn(other, 'secret_123');
    expect(await flag()).toBe('2');
    portal.signOut();
    expect(await flag()).toBe('2');
  });

  it('refuse a session cookie sent from a page of another site', async () => {
    await portal.signIn();
    const body = encodeEnvelope({ serviceName: 'signService', serviceMethod: 'signState', paramTypes: ['java.lang.String'], paramValues: [victim], pageManager: [] });
    // With no argument the origin header is left out altogether, which is how a caller that is not
    // a browser page may look.
    const send = (origin?: string) =>
      fetch(`${portal.url}/action/framework/frontcontroller?format=json`, {
        method: 'POST',
        headers: { 'content-type': FORM_TYPE, cookie: portal.cookie, ...(origin ? { origin } : {}) },
        body,
      }).then((r) => r.json());
    // The cookie is valid, but from a foreign origin it counts as if it had not been sent, hence
    // the message for nobody signed in. The portal's own origin, the configured one and a missing
    // origin all pass with the same cookie.
    expect(await send('https://evil.example')).toMatchObject({ returnCode: -1, returnMessage: NOT_SIGNED_IN });
    expect(await send(new URL(portal.url).origin)).toMatchObject({ returnCode: 0 });
    expect(await send('http://localhost:5173')).toMatchObject({ returnCode: 0 });
    expect(await send()).toMatchObject({ returnCode: 0 });
  });

  it('end when the password is reset', async () => {
    const phone = await register(portal, '13566667777');
    const session = portal.cookie;
    // Moves the portal's own clock, not real time. Nothing here sets it back, so later tests run
    // with the moved clock.
    portal.clock.now += 61_000;
    await portal.result('registService', 'sendPMessage', [phone]);
    // Takes the newest message for this number, so a code sent to it earlier is not used by
    // mistake.
    const code = portal.sms.filter((s) => s.phone === phone).at(-1)?.code;
    expect(await portal.result('registService', 'updateRegist', [{ phonenumber: phone, password: 'new#pass~1' }, code])).toBe(true);
    // The client still holds the very same cookie, so the refusal that follows comes from the
    // server having ended the session, not from a cookie that was dropped.
    expect(portal.cookie).toBe(session);
    expect(await portal.call('signService', 'signState', [phone])).toMatchObject({ returnCode: -1, returnMessage: NOT_SIGNED_IN });
  });
});

describe('logout', () => {
  // Asks for the sign state with whatever cookie it is given. The portal's client forgets a
  // removed cookie, so replaying an old one needs this separate request.
  const profile = (cookie: string) =>
    fetch(`${portal.url}/action/framework/frontcontroller?format=json`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, cookie },
      body: encodeEnvelope({ serviceName: 'signService', serviceMethod: 'signState', paramTypes: ['java.lang.String'], paramValues: [victim], pageManager: [] }),
    }).then((r) => r.json());

  it("ends the caller's session and removes its cookie; the resident's other devices stay signed in", async () => {
    // A client of its own has its own cookie, so the demo resident now has two sessions at the
    // same time.
    const tablet = portal.client();
    await tablet.signIn();
    await portal.signIn();
    const old = portal.cookie;
    expect(await portal.result('sessionService', 'logout', [])).toBe(true);
    const removal = portal.lastSetCookie.find((line) => line.startsWith('portal_session='));
    // A browser drops a cookie only if the removal names the same path it was set with, so Path
    // matters here as much as Max-Age=0.
    expect(removal).toMatch(/^portal_session=; Path=\/action\/framework\/; Max-Age=0; HttpOnly; SameSite=Strict$/);
    expect(portal.cookie).not.toContain('portal_session=');
    // Removing the cookie in the browser is not enough: the old value, sent again, must be refused
    // by the server too.
    expect(await profile(old)).toMatchObject({ returnCode: -1, returnMessage: NOT_SIGNED_IN });
    expect(await tablet.call('signService', 'signState', [victim])).toMatchObject({ returnCode: 0 });
  });

  it('answers true without a session, and leaves the session of a cookie sent from another site', async () => {
    portal.signOut();
    expect(await portal.result('sessionService', 'logout', [])).toBe(true);
    await portal.signIn();
    const forged = await fetch(`${portal.url}/action/framework/frontcontroller?format=json`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, cookie: portal.cookie, origin: 'https://evil.example' },
      body: encodeEnvelope({ serviceName: 'sessionService', serviceMethod: 'logout', paramTypes: [], paramValues: [], pageManager: [] }),
    });
    // The forged logout must neither end the session nor send a removal line, because a browser
    // could act on that line and sign the resident out anyway.
    expect(forged.headers.get('set-cookie')).toBeNull();
    expect(await profile(portal.cookie)).toMatchObject({ returnCode: 0 });
  });
});

describe('the session cookie', () => {
  // Sends a sign-in without touching the shared client's cookie. The default url is worked out at
  // each call, so it sees the portal that beforeAll has started by then.
  const longin = (password: string, headers: Record<string, string> = {}, url = portal.url) =>
    fetch(`${url}/action/framework/frontcontroller?format=json`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, ...headers },
      body: encodeEnvelope({ serviceName: 'loginService', serviceMethod: 'Longin', paramTypes: ['portal.entity.UserInfo'], paramValues: [{ phonenumber: victim, password }], pageManager: [] }),
    });

  it('is set by a successful sign-in only: HttpOnly, SameSite=Strict, for the call path, not Secure over plain http', async () => {
    expect((await longin('wrong-pass1')).headers.get('set-cookie')).toBeNull();
    // get() joins several Set-Cookie lines into one string. The session cookie must come first in
    // it, and the check for a missing Secure covers every cookie in the reply.
    const cookie = (await longin(DEMO_ACCOUNT.password)).headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^portal_session=[\w-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/action/framework/');
    expect(cookie).not.toContain('Secure');
  });

  it("comes with the device's mark, which names no number and alone opens nothing", async () => {
    // getSetCookie() keeps the lines apart, so the device cookie can be matched from its start to
    // its end.
    const lines = (await longin(DEMO_ACCOUNT.password)).headers.getSetCookie();
    const mark = lines.find((line) => line.startsWith('portal_device=')) ?? '';
    // Max-Age counts seconds: 7776000 / 86400 = 90 days.
    expect(mark).toMatch(/^portal_device=[0-9a-z]+\.[\w-]{24}; Path=\/action\/framework\/; Max-Age=7776000; HttpOnly; SameSite=Strict$/);
    expect(mark).not.toContain(victim);
    const body = encodeEnvelope({ serviceName: 'signService', serviceMethod: 'signState', paramTypes: ['java.lang.String'], paramValues: [victim], pageManager: [] });
    // Only the name=value part goes back, as a browser would send it; the attributes after the
    // first semicolon are for the browser itself.
    const alone = await fetch(`${portal.url}/action/framework/frontcontroller?format=json`, { method: 'POST', headers: { 'content-type': FORM_TYPE, cookie: mark.split(';')[0] }, body });
    expect(await alone.json()).toMatchObject({ returnCode: -1, returnMessage: NOT_SIGNED_IN });
  });

  it('is Secure behind https, and SameSite=None for the native shell there', async () => {
    // The https publicUrl is the only option given, so it is what turns Secure on.
    const tls = await startTestPortal({ publicUrl: 'https://portal.example' });
    try {
      expect((await longin(DEMO_ACCOUNT.password, {}, tls.url)).headers.get('set-cookie')).toMatch(/SameSite=Strict; Secure$/);
      // This portal has no corsOrigins, so the shell's origin must be accepted without being
      // configured. Browsers take SameSite=None only together with Secure, which is why the two
      // are checked as a pair.
      const native = await longin(DEMO_ACCOUNT.password, { origin: 'https://localhost' }, tls.url);
      expect(native.headers.get('set-cookie')).toMatch(/SameSite=None; Secure$/);
      // For calls with credentials a browser does not accept a wildcard, so the reply must name
      // the exact origin.
      expect(native.headers.get('access-control-allow-origin')).toBe('https://localhost');
      expect(native.headers.get('access-control-allow-credentials')).toBe('true');
    } finally {
      await tls.close();
    }
  });
});
