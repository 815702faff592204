import { describe, expect, it } from 'vitest';
import { signIn } from './signIn';
import { settle, testContext } from './testing/unitContext';
import type { UserInfo } from '../services/records';

const TYPED: UserInfo = { phonenumber: '13800000000', password: 'typed pw' };
const PROFILE: UserInfo = { phonenumber: '13800000000', password: 'pw', name: '小王', headsculpture: '', url: 'x/null' };

function rig() {
  const t = testContext({ answers: { 'pushService.optionToken': { result: true } } });
  // What the menu would find on arrival: the state must be complete before the move.
  const seenOnArrival: unknown[] = [];
  const go = t.app.nav.go;
  t.app.nav.go = (screen) => {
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
    expect(JSON.parse(t.host.secure.data.get('userLogin')!)).toEqual(stored);
    expect(t.root.userInfo).toEqual(user);
  });

  it('without bindPush the bridge hears nothing; without a bridge the sign-in goes on', async () => {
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
    t.host.secure.failWrites = true;
    signIn(t.app, PROFILE, { typed: TYPED, bindPush: false });
    await settle();
    expect(t.logged).toEqual([['storing the login failed']]);
    expect([t.root.loginCtl, t.navigator.visited]).toEqual([true, ['mainpage.menu']]);
  });
});
