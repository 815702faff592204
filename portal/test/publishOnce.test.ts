/*
 * Checks that publishing with a key takes effect once for each resident. The tests share one
 * portal and run in order, and they count rows in posts around a call, because a repeated key
 * answers true just as a first one does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_RESIDENT, postFields, startPostingPortal, withDb, type TestPortal } from './helpers';

let portal: TestPortal;
let picture: Record<string, unknown>;
const post = (phonenumber?: string) => postFields('南湖', phonenumber);
beforeAll(async () => {
  ({ portal, picture } = await startPostingPortal());
});
afterAll(() => portal.close());

const posts = (phone: string): number => withDb(portal, (db) => db.prepare('SELECT COUNT(*) FROM posts WHERE phone = ?').pluck().get(phone) as number);

describe('publishing once per key', () => {
  it('a repeated key answers the first result and stores one post; another key is another post', async () => {
    const before = posts('13800000000');
    expect(await portal.result('publishingService', 'publishOnce', ['k-1', [picture], post()])).toBe(true);
    expect(await portal.result('publishingService', 'publishOnce', ['k-1', [picture], post()])).toBe(true);
    expect(posts('13800000000')).toBe(before + 1);
    expect(await portal.result('publishingService', 'publishOnce', ['k-2', [picture], post()])).toBe(true);
    expect(posts('13800000000')).toBe(before + 2);
  });

  it('keys are the resident\'s own: the same key from another resident is a post of theirs', async () => {
    const other = portal.client();
    await other.signIn(OTHER_RESIDENT.phonenumber, OTHER_RESIDENT.password);
    const before = posts(OTHER_RESIDENT.phonenumber);
    // The first resident has already spent k-1 above, so a true together with a new row shows that
    // a key is looked up along with its owner.
    expect(await other.result('publishingService', 'publishOnce', ['k-1', [picture], post(OTHER_RESIDENT.phonenumber)])).toBe(true);
    expect(posts(OTHER_RESIDENT.phonenumber)).toBe(before + 1);
  });

  it('a refused post uses up no key: sent again as it should be, it is published', async () => {
    // The empty file list is what gets this refused. Had the refusal been kept under k-3, the next
    // call would answer false again.
    expect(await portal.result('publishingService', 'publishOnce', ['k-3', [], post()])).toBe(false);
    expect(await portal.result('publishingService', 'publishOnce', ['k-3', [picture], post()])).toBe(true);
  });

  // A space, a length of 65 and a number instead of a string each spoil a key; the picture and the
  // post are good, so the key is the reason for the refusal.
  it.each([[''], ['has space'], ['x'.repeat(65)], [7]])('refuses the key %j', async (key) => {
    const r = await portal.call('publishingService', 'publishOnce', [key, [picture], post()]);
    expect(r.returnCode).toBe(-1);
  });
});
