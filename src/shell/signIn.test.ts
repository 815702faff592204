/*
 * Runs the sign-in paths against a fake host and a scripted portal, then compares the root state,
 * the stored login, the log and the screens visited. The root state and the move to the menu
 * happen within the call itself, while the write to the protected store and the portal's replies
 * come later. That is why the tests wait with `settle` before they read the store, the log or the
 * portal's calls.
 */
import { describe, expect, it } from 'vitest';
import { signIn, signInOffline } from './signIn';
import { confirmOfflineSignIn } from './offlineSignIn';
import { gatewayTexts } from '../gateway';
import { settle, testContext } from './testing/unitContext';
import type { UserInfo } from '../services/records';

/**
 * The two passwords differ, so a stored record shows which one it took.
 */
const TYPED: UserInfo = { phonenumber: '13800000000', password: 'typed pw' };
const PROFILE: UserInfo = { phonenumber: '13800000000', password: 'pw', name: '小王', headsculpture: '', url: 'x/null' };

function rig() {
  const t = testContext({ answers: { 'pushService.optionToken': { result: true } } });
  // What the menu would find on arrival: the state must be complete before the move.
  const seenOnArrival: unknown[] = [];
  // Kept before the replacement below, which still calls it, so `navigator.visited` goes on
  // recording the screens.
  const go = t.app.nav.go;
  t.app.nav.go = (screen) => {
    // Copied at the moment of the move: reading the root after `signIn` returns could not tell
    // whether a value was set before or after `nav.go`. Without a bridge the message count is 0.
    seenOnArrival.push({ screen, user: t.root.userInfo, loginCtl: t.root.loginCtl, pushMessages: t.host.bridge?.messages.length ?? 0 });
    go(screen);
  };
  return { ...t, seenOnArrival };
}

describe('signIn', () => {
  it('sets userInfo, loginCtl and the stored record before the user menu opens, and binds push first', async () => {
    const t = rig();
    t.host.installBridge();
    signIn(t.app, PROFILE, { typed: TYPED, bindPush: true });
    // Read before any wait, so the state and both bridge messages must be there within the call
    // itself.
    expect(t.seenOnArrival).toEqual([{ screen: 'mainpage.menu', user: PROFILE, loginCtl: true, pushMessages: 2 }]);
    await settle();
    expect(JSON.parse(t.host.secure.data.get('userLogin')!)).toEqual(PROFILE);
  });

  it.each([
    ['absent', { phonenumber: '1' }, { phonenumber: '1', password: 'typed pw' }],
    ['empty', { phonenumber: '1', password: '' }, { phonenumber: '1', password: 'typed pw' }],
    ['null', { phonenumber: '1', password: null as unknown as string }, { phonenumber: '1', password: 'typed pw' }],
    ['present', { phonenumber: '1', password: 'own' }, { phonenumber: '1', password: 'own' }],
  ])('a user record with the password %s: the stored record %j, userInfo untouched', async (_case, user, stored) => {
    const t = rig();
    signIn(t.app, user, { typed: TYPED, bindPush: false });
    await settle();
    // For the absent password, `{ phonenumber: '1' }` is stored with 'typed pw' added; a password
    // the record brings itself, 'own', stays.
    expect(JSON.parse(t.host.secure.data.get('userLogin')!)).toEqual(stored);
    // The typed password goes into a copy, so the record shown in the app must not gain it.
    expect(t.root.userInfo).toEqual(user);
  });

  it('without bindPush the bridge hears nothing; without a bridge the sign-in goes on', async () => {
    // Two separate contexts: one has a bridge but does not ask for binding, the other asks for
    // binding but has no bridge.
    const quiet = rig();
    const bridge = quiet.host.installBridge();
    signIn(quiet.app, PROFILE, { typed: TYPED, bindPush: false });
    const bare = rig();
    signIn(bare.app, PROFILE, { typed: TYPED, bindPush: true });
    await settle();
    expect(bridge.messages).toEqual([]);
    expect([bare.root.loginCtl, bare.navigator.visited]).toEqual([true, ['mainpage.menu']]);
  });

  it('a protected store that refuses the write leaves a log line without the record, and the user signed in', async () => {
    const t = rig();
    // Set before `signIn`, which starts the write during the call.
    t.host.secure.failWrites = true;
    signIn(t.app, PROFILE, { typed: TYPED, bindPush: false });
    await settle();
    // The whole log is compared, so an extra argument carrying the record, and with it the
    // password, would fail here.
    expect(t.logged).toEqual([['storing the login failed']]);
    expect([t.root.loginCtl, t.navigator.visited]).toEqual([true, ['mainpage.menu']]);
  });
});

describe('a sign-in made without the network', () => {
  // Signs in offline without waiting for anything; each test settles when it needs to. The answers
  // passed in are laid over the push answer.
  function offline(answers: NonNullable<Parameters<typeof testContext>[0]>['answers']) {
    const t = testContext({ answers: { 'pushService.optionToken': { result: true }, ...answers } });
    signInOffline(t.app, PROFILE);
    return t;
  }

  it('shows the stored resident at once and stores or binds nothing', async () => {
    const t = offline({});
    await settle();
    expect([t.root.userInfo, t.root.loginCtl, t.root.signedInOffline]).toEqual([PROFILE, true, true]);
    expect([t.host.secure.data.has('userLogin'), t.services.calls]).toEqual([false, []]);
  });

  it.each([
    ['the portal signs the resident in', { result: '2' }, { result: { ...PROFILE, name: '新名字' } }, { ...PROFILE, name: '新名字' }, false],
    ['the portal refuses the stored login', { result: '3' }, undefined, null, false],
    ['the network is still gone', { failure: gatewayTexts.CALL_NETWORK_FAILED }, undefined, PROFILE, true],
  ])('is confirmed when the network is back: %s', async (_case, login, profile, user, stillOffline) => {
    // A row without a profile leaves that call unscripted, so it would stay open if it were made.
    const t = offline({ 'loginService.Longin': login, ...(profile ? { 'personalInfoService.getPersonalInfo': profile } : {}) });
    confirmOfflineSignIn(t.app);
    await settle();
    // A refusal ends the offline sign-in and clears the user; a failed network keeps both the user
    // and the flag, so a later attempt remains possible.
    expect([t.root.userInfo, t.root.signedInOffline]).toEqual([user, stillOffline]);
    // One login per confirmation, made with the stored record, whatever the portal answers.
    expect(t.services.of('loginService.Longin').map((c) => c.args)).toEqual([[PROFILE]]);
  });

  it('changes nothing for a resident signed in with the portal', async () => {
    const t = testContext({ answers: {} });
    t.root.userInfo = PROFILE;
    confirmOfflineSignIn(t.app);
    await settle();
    expect(t.services.calls).toEqual([]);
  });
});
