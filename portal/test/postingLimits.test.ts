/*
 * Drives three kinds of submission, feedback, comments and posts, through one scenario of rate
 * limits. A test portal starts with small limits, and each kind brings its own send function, the
 * word its refusals use and the table its rows land in. The scenario moves the portal's clock
 * forward instead of waiting, so its steps depend on their order and on the submissions counted
 * before them.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { DB_FILE, DEMO_ACCOUNT } from '../src/server';
import { APP_ID, register, startTestPortal, type TestPortal } from './helpers';

/**
 * Small enough to reach in a few calls: the third submission of a number within an hour is
 * refused, and so are the fourth from one address within an hour and the fourth of a number within
 * a day.
 */
const LIMIT = { perNumberPerHour: 2, perSourcePerHour: 3, perNumberPerDay: 3 };
let portal: TestPortal;
let picture: Record<string, unknown>;
beforeAll(async () => {
  portal = await startTestPortal({ postingLimits: { feedback: LIMIT, comment: LIMIT, post: LIMIT } });
  await portal.signIn();
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'a.png');
  picture = ((await (await portal.upload(form)).json()) as Record<string, unknown>[])[0]!;
  await register(portal, '13533334444');
});
afterAll(() => portal.close());

type Kind = [name: string, verb: string, table: string, send: (phone: string) => Promise<{ returnCode?: number; returnMessage?: string; resultObj?: unknown }>];
/**
 * The senders are functions because this table is built while tests are collected, before
 * beforeAll has set portal and picture.
 */
const KINDS: Kind[] = [
  ['feedback', '提交反馈', 'feedback', (phone) => portal.call('questionFeedbackService', 'insertQuestion', [{ q_context: '路灯坏了', userID: phone }])],
  ['comments', '评论', 'discussions', (phone) => portal.call('informationService', 'saveDiscussion', [{ discussContent: '好', discussUserId: phone, postingId: 1025, disscussAppid: APP_ID }])],
  [
    'posts',
    '发布',
    'posts',
    (phone) =>
      portal.call('uploadVideoService', 'uploadVideo', [
        [picture],
        { title: '南湖', author: 'x', channelid: '1701', uploadtype: 'image', verifystate: '0', context: '薄雾', phonenumber: phone },
      ]),
  ],
];

const HOUR = 3_600_000;
const OTHER = '13533334444';

describe.each(KINDS)('%s', (_name, verb, table, send) => {
  const stored = (phone: string): number => {
    const db = openDatabase(join(portal.dir, DB_FILE));
    try {
      return db.prepare(`SELECT COUNT(*) FROM ${table} WHERE phone = ?`).pluck().get(phone) as number;
    } finally {
      db.close();
    }
  };
  const as = async (phone: string) => (phone === OTHER ? portal.signIn(OTHER, 'secret_123') : portal.signIn());

  it('are refused beyond the rates of a number and of a source and beyond the daily cap, with a text to show; refused ones are not stored', async () => {
    const me = DEMO_ACCOUNT.phonenumber;
    await as(me);
    const before = stored(me);
    expect((await send(me)).resultObj).toBe(true);
    expect((await send(me)).resultObj).toBe(true);
    expect(await send(me)).toMatchObject({ returnCode: -1, returnMessage: `${verb}过于频繁，请60分钟后再试` });
    expect(stored(me)).toBe(before + 2);
    // A second number behind the same address: its own first one passes, then the address is spent.
    await as(OTHER);
    expect((await send(OTHER)).resultObj).toBe(true);
    expect((await send(OTHER)).returnMessage).toBe(`${verb}过于频繁，请60分钟后再试`);
    portal.clock.now += HOUR;
    await as(me);
    expect((await send(me)).resultObj).toBe(true);
    // Two hours in, the number has sent three within the day but at most one within the last hour,
    // so the daily text must answer, not the hourly one.
    portal.clock.now += HOUR;
    expect(await send(me)).toMatchObject({ returnCode: -1, returnMessage: `今日${verb}次数已达上限，请明天再试` });
    // Now 24 hours have passed since the first two, which no longer count; the one sent at hour 1
    // still does, so another fits under three.
    portal.clock.now += 22 * HOUR;
    expect((await send(me)).resultObj).toBe(true);
    // The next kind starts from a clean hour.
    portal.clock.now += 24 * HOUR;
  });
});
