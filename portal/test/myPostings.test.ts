/*
 * Covers what residents get to see of their own contributions: posts with their review state,
 * feedback with its replies, and a single post by its id. One portal is shared, with the demo
 * resident signed in and a second one registered, and its data piles up from test to test.
 * Contributions go in through the portal's calls; the editor's part is then played by running
 * decide and replyToFeedback directly on the database. Other callers come from portal.client(),
 * each with its own cookies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decide, replyToFeedback } from '../src/review';
import { OTHER_RESIDENT, postFields as post, startPostingPortal, withDb as withPortalDb, type TestPortal } from './helpers';

let portal: TestPortal;
let picture: Record<string, unknown>;
/**
 * Has to be the number of the account startPostingPortal signs in, since the calls below pass it
 * as the caller's own.
 */
const ME = '13800000000';
beforeAll(async () => {
  ({ portal, picture } = await startPostingPortal());
});
afterAll(() => portal.close());

/**
 * Takes the callback's type from the helper, so the result type follows the callback. The database
 * is closed when the callback returns, so nothing may keep db for later.
 */
const withDb = <T>(use: Parameters<typeof withPortalDb<T>>[1]): T => withPortalDb(portal, use);
/**
 * Works only while titles are unique in the file. pluck makes get return the bare id; an unknown
 * title gives undefined, despite the cast.
 */
const idOf = (title: string) => withDb((db) => db.prepare('SELECT id FROM posts WHERE title = ?').pluck().get(title) as number);

describe('my postings', () => {
  it('lists the caller\'s own posts newest first with their state; a refused one carries the editor\'s reason', async () => {
    for (const title of ['留着', '通过', '退回']) {
      await portal.result('uploadVideoService', 'uploadVideo', [[picture], post(title)]);
      // The test clock doesn't run by itself. Without this step the posts could share one time,
      // and newest first would rest on a tie.
      portal.clock.now += 1000;
    }
    withDb((db) => {
      decide(db, 'post', idOf('通过'), 'approved');
      decide(db, 'post', idOf('退回'), 'rejected', '图片与主题无关');
    });
    // Two rows a page split the three posts: 退回 and 通过 come first, and the oldest, 留着, is left for
    // page 2.
    const reply = await portal.call('myContributionService', 'getMyPostings', [ME], [{ currentPage: 1, limit: 2 }]);
    const rows = reply.resultObj as { title: string; state: string; reason: string }[];
    expect(rows.map((r) => [r.title, r.state, r.reason])).toEqual([
      ['退回', 'rejected', '图片与主题无关'],
      ['通过', 'approved', ''],
    ]);
    expect(reply.pageManager?.[0]).toMatchObject({ currentPage: 1 });
    const next = await portal.call('myContributionService', 'getMyPostings', [ME], [{ currentPage: 2, limit: 2 }]);
    expect((next.resultObj as { title: string; state: string }[]).map((r) => [r.title, r.state])).toContainEqual(['留着', 'held']);
  });

  it('answers nobody else\'s posts, and nothing signed out', async () => {
    const other = portal.client();
    await other.signIn(OTHER_RESIDENT.phonenumber, OTHER_RESIDENT.password);
    expect(await other.result('myContributionService', 'getMyPostings', [OTHER_RESIDENT.phonenumber])).toEqual([]);
    // Asking with someone else's number is refused outright, not answered with an empty list.
    expect((await other.call('myContributionService', 'getMyPostings', [ME])).returnCode).toBe(-1);
    const nobody = portal.client();
    expect((await nobody.call('myContributionService', 'getMyPostings', [ME])).returnCode).toBe(-1);
  });

  it('lists the caller\'s feedback with the district\'s reply, the latest answered first', async () => {
    for (const text of ['路灯坏了', '垃圾桶满了']) {
      await portal.result('questionFeedbackService', 'insertQuestion', [{ q_context: text, userID: ME }]);
      portal.clock.now += 1000;
    }
    const first = withDb((db) => db.prepare("SELECT id FROM feedback WHERE content = '路灯坏了'").pluck().get() as number);
    expect(withDb((db) => replyToFeedback(db, first, '已安排维修', portal.clock.now + 5000))).toBe(true);
    expect(withDb((db) => replyToFeedback(db, 999999, 'x', 0))).toBe(false);
    const rows = await portal.result<{ q_context: string; reply: string; repliedAt: number | null }[]>('myContributionService', 'getMyFeedback', [ME]);
    // 路灯坏了 was sent first but has the reply, so it leads; sorting by sending time alone would put
    // 垃圾桶满了 on top.
    expect(rows.slice(0, 2).map((r) => [r.q_context, r.reply, r.repliedAt !== null])).toEqual([
      ['路灯坏了', '已安排维修', true],
      ['垃圾桶满了', '', false],
    ]);
  });

  // The last column is the review data expected in the reply: state and reason for the author,
  // none for others who may see the post, and null where the post must be refused.
  it.each([
    ['the author, a held post', 'me', 'held', { state: 'held', reason: '' }],
    ['the author, a refused post', 'me', 'rejected', { state: 'rejected', reason: '不清楚' }],
    ['another resident, a published post', 'other', 'approved', {}],
    ['nobody signed in, a published post', 'nobody', 'approved', {}],
    ['another resident, a held post', 'other', 'held', null],
    ['nobody signed in, a refused post', 'nobody', 'rejected', null],
  ])('one post by its id, for %s', async (_who, who, state, review) => {
    // Who and state together differ in all six cases, as in 单帖meheld, so idOf finds this case's
    // post among those left by earlier ones.
    const title = `单帖${who}${state}`;
    await portal.result('uploadVideoService', 'uploadVideo', [[picture], post(title)]);
    const id = idOf(title);
    // A new post is already held, so only the other two states need a decision.
    withDb((db) => state !== 'held' && decide(db, 'post', id, state as 'approved' | 'rejected', state === 'rejected' ? '不清楚' : undefined));
    const client = who === 'me' ? portal : portal.client();
    if (who === 'other') await client.signIn(OTHER_RESIDENT.phonenumber, OTHER_RESIDENT.password);
    const reply = await client.call('postService', 'getPost', [id]);
    if (review === null) {
      expect([reply.returnCode, reply.returnMessage]).toEqual([-1, '帖子不存在']);
      return;
    }
    const got = reply.resultObj as Record<string, unknown>;
    expect(got).toMatchObject({ id, title, urls: [expect.objectContaining({ contentType: expect.any(String) })] });
    // With an empty review both members must be undefined, so a reply that shows others the state
    // or the reason fails; toMatchObject above would let such extra members pass.
    expect({ state: got.state, reason: got.reason }).toEqual({ state: undefined, reason: undefined, ...review });
  });

  it.each([[999999], ['x'], [null]])('one post by an id that names none (%j) is "帖子不存在"', async (id) => {
    const reply = await portal.client().call('postService', 'getPost', [id]);
    expect(reply.returnCode).toBe(-1);
  });
});
