/*
 * Signs out of a prepared signed-in context and checks what is left in the root state, the stores
 * and the log. The root state is cleared within the call, while the portal's logout and the
 * removals from the stores finish later, so those are read after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { signOut } from './signOut';
import { recentKey } from './storedKeys';
import { settle, testContext, type Answer } from './testing/unitContext';

/**
 * Puts the signed-in state in place directly, without `signIn`. With no `logout` answer given, the
 * portal's logout call stays open.
 */
function signedIn(logout?: Answer) {
  const t = testContext({ answers: logout ? { 'sessionService.logout': logout } : {} });
  t.root.userInfo = { phonenumber: '13800000000', password: 'pw' };
  t.root.loginCtl = true;
  t.host.secure.data.set('userLogin', '{"phonenumber":"13800000000"}');
  return t;
}

const localState = (t: ReturnType<typeof signedIn>) => [t.root.userInfo, t.root.loginCtl, t.host.secure.data.get('userLogin')];

describe('sign-out', () => {
  it.each([
    ['offers a logout', false, 1],
    ['lacks a logout', true, 0],
  ])('clears the local state when the portal %s, ending its session only where it can', async (_name, missing, calls) => {
    const t = signedIn({ result: true });
    // Must come before `signOut`, which asks for the offer at once; the offer then resolves to
    // false and no logout call is made.
    if (missing) t.services.missing.add('sessionService.logout');
    signOut(t.ctx);
    // Checked before `settle`: the local state must not wait for the portal.
    expect(localState(t)).toEqual([null, false, '']);
    await settle();
    expect(t.services.of('sessionService.logout')).toHaveLength(calls);
    expect(t.logged.flat().filter((line) => line === 'logout failed')).toEqual([]);
  });

  it("removes the resident's kept replies, and only theirs", async () => {
    const t = signedIn();
    const keep = (key: string, resident: string | null) => t.host.replies.keep({ key, resident }, { value: key, at: 1 });
    // All four replies must be in the store before the sign-out starts removing.
    await Promise.all([keep('favourites', '13800000000'), keep('points', '13800000000'), keep('favourites', '13900000000'), keep('home.booths', null)]);
    signOut(t.ctx);
    await settle();
    // Kept replies are keyed as resident, slash, key, with `-` for no resident. Of the four, the
    // two under 13800000000 go.
    expect([...t.host.replies.kept.keys()].sort()).toEqual(['-/home.booths', '13900000000/favourites']);
  });

  it('logs a logout the portal failed, and is signed out here all the same', async () => {
    const t = signedIn({ failure: '服务器内部错误' });
    signOut(t.ctx);
    await settle();
    expect(localState(t)).toEqual([null, false, '']);
    // Looks for one line among others, since info lines land in the same log.
    expect(t.logged).toContainEqual(['logout failed', '服务器内部错误']);
  });

  it("removes the resident's own recent searches and keeps the device's", async () => {
    const t = signedIn({ result: true });
    // This key is `searchRecent.13800000000`; the one for null is plain `searchRecent`, which also
    // shares the prefix filtered on below.
    t.host.kv.data.set(recentKey('13800000000'), '["社保"]');
    t.host.kv.data.set(recentKey(null), '["垃圾"]');
    signOut(t.ctx);
    await settle();
    expect([...t.host.kv.data.keys()].filter((k) => k.startsWith('searchRecent'))).toEqual([recentKey(null)]);
  });
});
