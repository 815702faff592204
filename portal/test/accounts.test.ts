/*
 * Exercises a resident's account from login to deletion by calling the portal's services on a
 * running test portal. The tests share one portal with its session and clock, so those that need a
 * signed-in user sign in or register first, and the test that moves the clock puts it back.
 * Answers that are plain values are read with `result`; refusals are read with `call`, from
 * returnCode or returnMessage. The deletion test also opens the database file itself, to count
 * what is left under the number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/server';
import { APP_ID, register, startTestPortal, type TestPortal } from './helpers';

/**
 * Shared by all tests below, so what one test stores is still there for the next. Tests that
 * change an account's data mostly register a number of their own, which leaves the demo account as
 * the others expect it.
 */
let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

const demo = { phonenumber: DEMO_ACCOUNT.phonenumber, password: DEMO_ACCOUNT.password };
const DAY = 86_400_000;

describe('login and profile', () => {
  // The answers are texts, so '2' would not match the number 2. The last row sends 2026 as a
  // number and expects '4', the same answer as for no password at all, not the '3' of a wrong one.
  it.each([
    ['success', demo, '2'],
    ['no such user', { phonenumber: '13712345678', password: 'whatever1' }, '1'],
    ['wrong password', { ...demo, password: 'ostrel2025' }, '3'],
    ['no password', { phonenumber: demo.phonenumber }, '4'],
    ['password not a text', { ...demo, password: 2026 }, '4'],
  ])('Longin: %s answers the text %s', async (_name, info, expected) => {
    expect(await portal.result('loginService', 'Longin', [info])).toBe(expected);
  });

  it('echoes the password only when it is the user’s', async () => {
    // Personal info is answered for the signed-in number only, so the session must be the demo
    // user's before the first read.
    await portal.signIn();
    const withRight = await portal.result<Record<string, unknown>>('personalInfoService', 'getPersonalInfo', [demo]);
    expect(withRight).toMatchObject({ phonenumber: demo.phonenumber, name: DEMO_ACCOUNT.name, password: demo.password, headsculpture: '' });
    // Without an avatar the two picture members differ: headsculpture is the empty text, while url
    // still ends in the word "null".
    expect((withRight.url as string).slice(-4)).toBe('null');
    // A wrong password does not fail the call. The record comes back without its password member,
    // just as when none was sent.
    const withWrong = await portal.result<Record<string, unknown>>('personalInfoService', 'getPersonalInfo', [{ ...demo, password: 'guess1234' }]);
    expect(withWrong).not.toHaveProperty('password');
    expect(await portal.result('personalInfoService', 'getPersonalInfo', [{ phonenumber: demo.phonenumber }])).not.toHaveProperty('password');
    expect((await portal.call('personalInfoService', 'getPersonalInfo', [{ phonenumber: '13799999999' }])).returnMessage).toBe('只能查看或修改当前登录用户的信息');
  });

  it('saves nickname, gender, birthday and an uploaded avatar', async () => {
    const phone = await register(portal, '13511112222');
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'avatar.png');
    const [file] = (await (await portal.upload(form)).json()) as Record<string, unknown>[];
    const record = await portal.result<Record<string, unknown>>('personalInfoService', 'getPersonalInfo', [{ phonenumber: phone }]);
    // The edited record goes back as a client would return it, with a device-local picture address
    // in url and spaces around the name. The read below expects the name trimmed and url replaced
    // by the uploaded file's path.
    const edited = { ...record, name: '  湖边散步  ', gender: '女', birthday: '1988-02-03T04:00:00.000Z', url: 'content://media/external/images/42?t=1000' };
    expect(await portal.result('personalInfoService', 'editPersonalInfo', [edited, file])).toBe(true);
    const after = await portal.result<Record<string, unknown>>('personalInfoService', 'getPersonalInfo', [{ phonenumber: phone }]);
    expect(after).toMatchObject({ name: '湖边散步', gender: '女', birthday: '1988-02-03T04:00:00.000Z', url: file.relativePath, headsculpture: file.relativePath });
    // null keeps the avatar; a date in milliseconds is accepted too
    expect(await portal.result('personalInfoService', 'editPersonalInfo', [{ ...after, birthday: Date.UTC(1990, 0, 1) }, null])).toBe(true);
    // Months count from 0 in Date.UTC, so (1990, 0, 1) is 1 January and reads back as
    // 1990-01-01T00:00:00.000Z. The unchanged url shows that the null file left the avatar alone.
    expect(await portal.result('personalInfoService', 'getPersonalInfo', [{ phonenumber: phone }])).toMatchObject({ url: file.relativePath, birthday: '1990-01-01T00:00:00.000Z' });
  });

  // Each row changes one thing in an otherwise acceptable edit. The avatar row changes no member,
  // so the unknown file id alone must cause the refusal.
  it.each([
    ['an empty nickname', { name: '   ' }, null, '昵称不能为空'],
    ['an unknown gender', { gender: 'x' }, null, '性别'],
    ['a birthday that is no date', { birthday: 'soon' }, null, '出生日期无效'],
    ['an avatar that was never uploaded', {}, { id: 'nope' }, '头像文件不存在'],
  ])('refuses %s', async (_name, change, file, message) => {
    // Earlier tests leave another number signed in; without this the edit would be refused for the
    // wrong user before its values matter.
    await portal.signIn();
    const reply = await portal.call('personalInfoService', 'editPersonalInfo', [{ phonenumber: demo.phonenumber, ...change }, file]);
    expect(reply.returnCode).toBe(-1);
    expect(reply.returnMessage).toContain(message);
  });
});

describe('daily sign-in', () => {
  it('earns 10, 20, then 30 a day while consecutive, once a day, and starts over after a break', async () => {
    const phone = await register(portal, '13522223333');
    // Kept so that each day is set as an offset from the same moment and the clock can be put back
    // at the end.
    const start = portal.clock.now;
    const sign = () => portal.result<{ isSign: boolean; signdays: number }>('signService', 'signAction', [phone]);
    const points = async () => (await portal.result<{ totalpoints: number }>('pointsManageService', 'getPersonalPoints', [phone])).totalpoints;
    expect(await portal.result('signService', 'signState', [phone])).toEqual({ isSign: false, signdays: 0 });
    expect(await sign()).toEqual({ isSign: true, signdays: 1 });
    // A second sign-in on the same day gives the same answer and earns nothing: the total below is
    // 10, not 20 or 30.
    expect(await sign()).toEqual({ isSign: true, signdays: 1 });
    expect(await points()).toBe(10);
    const totals = [];
    for (let day = 1; day <= 3; day++) {
      portal.clock.now = start + day * DAY;
      await sign();
      totals.push(await points());
    }
    // The first day gave 10. Day 1 adds 20 for 30, day 2 adds 30 for 60, and day 3 adds 30 again
    // for 90, since the daily amount stops growing there.
    expect(totals).toEqual([30, 60, 90]);
    // The last sign-in was on day 3, so day 4 is the gap. The run falls back to 0, the next
    // sign-in counts as day 1, and its 10 points bring 90 to 100.
    portal.clock.now = start + 5 * DAY; // a day left out
    expect(await portal.result('signService', 'signState', [phone])).toEqual({ isSign: false, signdays: 0 });
    expect(await sign()).toEqual({ isSign: true, signdays: 1 });
    expect(await points()).toBe(100);
    // The clock belongs to the shared portal; left five days ahead, it would shift the dates the
    // following tests depend on.
    portal.clock.now = start;
  });

  it('shows the demo account in the middle of a run', async () => {
    await portal.signIn();
    // Two days are already counted although today is not signed, so a run stays visible until its
    // next day is missed.
    expect(await portal.result('signService', 'signState', [demo.phonenumber])).toEqual({ isSign: false, signdays: 2 });
  });
});

describe('favourites, feedback and push', () => {
  beforeEach(() => portal.signIn());

  it('toggles a favourite and reports it on the article and in the list', async () => {
    const phone = await register(portal, '13533334444');
    // On the article '1' means favourite and '2' not. The toggle answers with the same two texts
    // for the state it has just set.
    const isCollection = async () => (await portal.result<{ isCollection: string }>('informationService', 'getPostingInfo', [1020, phone, APP_ID])).isCollection;
    expect(await isCollection()).toBe('2');
    expect(await portal.result('sharePostingService', 'sharePosting', [1020, APP_ID, phone])).toBe('1');
    expect(await isCollection()).toBe('1');
    // This id is sent as text, the one before as a number. Both forms must reach the same
    // favourite, or the '1020' sent below would add a second one instead of removing the first.
    expect(await portal.result('sharePostingService', 'sharePosting', ['1021', APP_ID, phone])).toBe('1');
    const list = await portal.result<{ infoId: number }[]>('sharePostingService', 'getSharePostingList', [phone, APP_ID]);
    // The list runs from the newest favourite to the oldest, and its ids are numbers even where
    // text was sent.
    expect(list.map((p) => p.infoId)).toEqual([1021, 1020]);
    expect(await portal.result('sharePostingService', 'sharePosting', ['1020', APP_ID, phone])).toBe('2');
    expect(await isCollection()).toBe('2');
    expect((await portal.call('sharePostingService', 'sharePosting', [1, APP_ID, phone])).returnCode).toBe(-1);
  });

  // The first and last rows sit on either side of the limit of 1000 characters. Unfit texts are
  // answered with false, not with an error.
  it.each([
    ['a text', 'x'.repeat(1000), true],
    ['blank', ' \n ', false],
    ['over 1000 characters', 'x'.repeat(1001), false],
  ])('insertQuestion with %s answers %s', async (_name, text, expected) => {
    expect(await portal.result('questionFeedbackService', 'insertQuestion', [{ q_context: text, userID: demo.phonenumber }])).toBe(expected);
  });

  it('stores a push registration and accepts the empty token sent before one is known', async () => {
    expect(await portal.result('pushService', 'optionToken', [{ tokenid: 'tok-1', system: '1', account: demo.phonenumber, app_version: '3' }])).toBe(true);
    expect(await portal.result('pushService', 'optionToken', [{ tokenid: '', system: '', account: '' }])).toBe(true);
  });
});

describe('account deletion', () => {
  it('deletes the signed-in account with its favourites, points and sign-ins, keeps comments and posts without the number, and the number registers again', async () => {
    const phone = await register(portal, '13622223333', 'secret_123');
    // A connection of the portal's own kind: the search index's triggers call functions it registers.
    const db = (await import('../src/db')).openDatabase(`${portal.dir}/portal.sqlite`);
    // The second connection has to be closed even when a check fails, hence the finally.
    try {
      expect(await portal.result('signService', 'signAction', [phone])).toMatchObject({ isSign: true });
      expect(await portal.result('sharePostingService', 'sharePosting', [1001, APP_ID, phone])).toBe('1');
      expect(await portal.result('informationService', 'saveDiscussion', [{ postingId: 1001, discussUserId: phone, discussContent: '好文章', disscussAppid: APP_ID }])).toBe(true);
      // The post is written straight into the table, so the test needs neither an upload nor an
      // approval to have one under this number.
      db.prepare("INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES ('t', '居民3333', '18', 'image', 'approved', '', ?, 0)").run(phone);

      // The wrong password is reported as an ordinary result text. The deletion that succeeds next
      // shows that the failed try left the account in place.
      expect(await portal.result('accountService', 'deleteAccount', [{ phonenumber: phone, password: 'wrong_123' }])).toBe('密码错误');
      expect(await portal.result('accountService', 'deleteAccount', [{ phonenumber: phone, password: 'secret_123' }])).toBe('success');
      // After deletion the old credentials give '1', the answer for an unknown number, rather than
      // '3' for a wrong password.
      expect(await portal.result('loginService', 'Longin', [{ phonenumber: phone, password: 'secret_123' }])).toBe('1');
      // A placeholder can bind a value but not a table name, so the name is put into the SQL text;
      // it comes only from the fixed list below.
      const left = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE phone = ?`).get(phone) as { n: number }).n;
      // For discussions and posts, 0 means that no row carries the number any more, not that the
      // rows are gone. The next two checks find them, the post under a neutral author name.
      expect(['users', 'favourites', 'sign_ins', 'discussions', 'posts', 'sessions'].map(left)).toEqual([0, 0, 0, 0, 0, 0]);
      expect(db.prepare("SELECT author FROM posts WHERE title = 't'").get()).toEqual({ author: '已注销用户' });
      expect((db.prepare("SELECT COUNT(*) AS n FROM discussions WHERE content = '好文章'").get() as { n: number }).n).toBe(1);

      // The old account had earned points by signing in. A total of 0 after registering again
      // proves that they do not return with the number.
      await register(portal, phone, 'another_123');
      expect(await portal.result('pointsManageService', 'getPersonalPoints', [phone])).toEqual({ totalpoints: 0 });
    } finally {
      db.close();
    }
  });

  it('only the signed-in number may delete itself', async () => {
    await portal.signIn();
    const other = await portal.call('accountService', 'deleteAccount', [{ phonenumber: '13622224444', password: 'secret_123' }]);
    expect(other.returnMessage).toBe('只能查看或修改当前登录用户的信息');
    // With the session gone even the demo user's correct password does not delete the account:
    // both session and password are required.
    portal.signOut();
    const nobody = await portal.call('accountService', 'deleteAccount', [{ phonenumber: demo.phonenumber, password: demo.password }]);
    expect(nobody.returnMessage).toBe('未登录或登录已过期，请重新登录');
    // The login still works, so neither refused call removed anything.
    expect(await portal.result('loginService', 'Longin', [demo])).toBe('2');
  });
});
