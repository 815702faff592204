/*
 * Follows what residents submit from the portal's calls to the editors' side. Comments, posts and
 * feedback go in through a signed-in client; the review functions then list and decide them on a
 * second connection to the same database file, and further calls show what residents see
 * afterwards. The last test runs the command-line tool on the same data folder and checks its
 * printed text. Rows and approvals stay for the whole run, so the tests pick out their own rows by
 * article, title or text.
 */
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db';
import { approveAll, decide, listFeedback, listHeld } from '../src/review';
import { DB_FILE, DEMO_ACCOUNT } from '../src/server';
import { APP_ID, startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let db: Db;
beforeAll(async () => {
  portal = await startTestPortal();
  await portal.signIn();
  db = openDatabase(join(portal.dir, DB_FILE));
});
afterAll(async () => {
  db.close();
  await portal.close();
});

const phone = DEMO_ACCOUNT.phonenumber;

/**
 * Sends one file and returns the record the portal answers for it, which posts later carry in
 * their file list. The blob declares the same type whatever it holds, so the kind and contentType
 * checked below do not come from that declaration.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, name: string): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'multipart/form-data' }), name);
  const response = await portal.upload(form);
  expect(response.status).toBe(200);
  return ((await response.json()) as Record<string, unknown>[])[0];
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const MP4 = Buffer.concat([Buffer.from('0000001c66747970', 'hex'), Buffer.from('isom0000000000000000')]);

describe('held comments', () => {
  it('are listed for review, shown once approved and never when rejected; until then only their author sees them, marked held', async () => {
    // A client that never signs in: it stands for the public, while portal is the author's own
    // session.
    const visitor = portal.client();
    const comments = async () =>
      (await visitor.result<{ discussContent: string }[]>('informationService', 'getListForDiscussion', [{ infoId: 1025 }])).map((c) => c.discussContent);
    // A comment without a state is one already shown, so it reads as approved here.
    const authorSees = async () =>
      (await portal.result<{ discussContent: string; state?: string }[]>('informationService', 'getListForDiscussion', [{ infoId: 1025 }])).map((c) => [c.discussContent, c.state ?? 'approved']);
    const draft = (text: string) => ({ discussContent: text, discussUserId: phone, postingId: 1025, disscussAppid: APP_ID });
    expect(await portal.result('informationService', 'saveDiscussion', [draft('  公交开通太方便了 ')])).toBe(true);
    expect(await portal.result('informationService', 'saveDiscussion', [draft('广告内容')])).toBe(true);
    expect(await comments()).toEqual([]);
    // The author's list runs newest first, so the comment sent second leads; the review list below
    // runs oldest first.
    expect(await authorSees()).toEqual([
      ['广告内容', 'held'],
      ['公交开通太方便了', 'held'],
    ]);
    // Held comments on other articles may be in the list too, so it is narrowed to this article
    // before the order and the ids are used.
    const held = listHeld(db).comments.filter((c) => c.postingId === 1025);
    expect(held.map((c) => c.content)).toEqual(['公交开通太方便了', '广告内容']);
    expect(decide(db, 'comment', held[0].id, 'approved')).toBe(true);
    expect(decide(db, 'comment', held[1].id, 'rejected')).toBe(true);
    // A decision holds: once rejected, the comment is no longer held, and a later approval answers
    // false and changes nothing, as the two lists below confirm.
    expect(decide(db, 'comment', held[1].id, 'approved')).toBe(false);
    expect(await comments()).toEqual(['公交开通太方便了']);
    expect(await authorSees()).toEqual([['公交开通太方便了', 'approved']]);
  });

  it.each([
    ['an empty text', { discussContent: '  ' }],
    ['501 characters', { discussContent: '评'.repeat(501) }],
    ['an unknown article', { postingId: 7 }],
  ])('are refused with %s', async (_name, change) => {
    // The change is spread last and replaces a single field of an otherwise good draft, so that
    // field is the reason for the refusal.
    const draft = { discussContent: '好', discussUserId: phone, postingId: 1025, disscussAppid: APP_ID, ...change };
    expect(await portal.result('informationService', 'saveDiscussion', [draft])).toBe(false);
  });
});

describe('held posts', () => {
  const post = (change: Record<string, unknown> = {}) => ({
    title: '南湖的早晨',
    author: DEMO_ACCOUNT.name,
    channelid: '1701',
    uploadtype: 'image',
    verifystate: '0',
    context: '湖面上的薄雾',
    phonenumber: phone,
    ...change,
  });
  const query = { title: '', author: '', uploadtype: 'image', verifystate: '1', context: '', channelid: '1701' };

  it('wait for approval before they are listed, with their pictures in order', async () => {
    const files = [await upload(PNG, 'a.png'), await upload(PNG, 'b.png')];
    expect(await portal.result('uploadVideoService', 'uploadVideo', [files, post()])).toBe(true);
    // Reads the count the pager reports rather than the length of the list, which holds one page
    // at most.
    const total = async () => ((await portal.call('uploadVideoService', 'getListForPhone', [query])).pageManager?.[0].totalRecords as number);
    const before = await total();
    const held = listHeld(db).posts.find((p) => p.title === '南湖的早晨');
    expect(held).toMatchObject({ uploadType: 'image', theme: '最美Ostrel', files: 2, phone });
    // Approves whatever is waiting, which may include posts of others, hence at least one; the
    // theme's own total must still grow by exactly one.
    expect(approveAll(db).posts).toBeGreaterThanOrEqual(1);
    const after = await portal.result<{ title: string; urls: { relativePath: string }[] }[]>('uploadVideoService', 'getListForPhone', [query]);
    expect(await total()).toBe(before + 1);
    expect(after[0].title).toBe('南湖的早晨');
    // The paths must come back in the order the files were handed over: a.png, then b.png.
    expect(after[0].urls.map((u) => u.relativePath)).toEqual(files.map((f) => f.relativePath));
  });

  it('take a video as the first file of a video post', async () => {
    const video = await upload(MP4, 'clip.mp4');
    expect(video).toMatchObject({ kind: 'video', contentType: 'video/mp4' });
    expect(await portal.result('uploadVideoService', 'uploadVideo', [[video], post({ uploadtype: 'video', channelid: '1902' })])).toBe(true);
  });

  it('list an uploaded video with the length its header gives, and no poster', async () => {
    const clip = readFileSync(new URL('../assets/ostrel-demo.webm', import.meta.url));
    const video = await upload(clip, 'clip.webm');
    expect(await portal.result('uploadVideoService', 'uploadVideo', [[video], post({ title: '上传的短片', uploadtype: 'video', channelid: '1903' })])).toBe(true);
    // This also approves the video post the previous test left held. That one went to another
    // theme, and the entry is found by its title anyway.
    approveAll(db);
    const listed = await portal.result<{ title: string; urls: Record<string, unknown>[] }[]>('uploadVideoService', 'getListForPhone', [{ uploadtype: 'video', channelid: '1903' }]);
    const entry = listed.find((p) => p.title === '上传的短片')?.urls[0];
    expect(entry).toMatchObject({ relativePath: video.relativePath, duration: 3.9 });
    expect(entry).not.toHaveProperty('posterPath');
  });

  // Files are given as a function, or as the word 'png' where a real upload is needed, since the
  // portal is not running yet when this table is built. The picture in a video post has an empty
  // channelid, because the default 1701 is a theme for pictures and would be a second reason to
  // refuse it.
  it.each([
    ['no files', () => [], {}],
    ['a file never uploaded', () => [{ id: 'forged', relativePath: '/etc/passwd' }], {}],
    ['a 21-character title', 'png', { title: '一'.repeat(21) }],
    ['an empty text', 'png', { context: ' ' }],
    ['a theme of the other kind', 'png', { channelid: '1901' }],
    ['a picture in a video post', 'png', { uploadtype: 'video', channelid: '' }],
  ])('are refused with %s', async (_name, files, change) => {
    const list = typeof files === 'function' ? files() : [await upload(PNG, 'x.png')];
    expect(await portal.result('uploadVideoService', 'uploadVideo', [list, post(change)])).toBe(false);
  });
});

describe('feedback', () => {
  it('is stored trimmed and listed newest first; a refused one is not stored', async () => {
    const send = (q_context: string) => portal.result('questionFeedbackService', 'insertQuestion', [{ q_context, userID: phone }]);
    expect(await send('  路灯坏了\n请修一下 ')).toBe(true);
    expect(await send('谢谢')).toBe(true);
    expect(await send(' \n ')).toBe(false);
    // Had the blank text been stored, it would be the newest and stand first here. The trim takes
    // the outer spaces and leaves the line break inside the text.
    expect(listFeedback(db).slice(0, 2).map((f) => [f.phone, f.content])).toEqual([
      [phone, '谢谢'],
      [phone, '路灯坏了\n请修一下'],
    ]);
    expect(listFeedback(db, 1)).toHaveLength(1);
  });
});

describe('the editor commands', () => {
  // Sequences a terminal obeys: erase the line, return to its start, move up one line and set the
  // window title. Printed raw, they could overwrite what an editor reads.
  const HOSTILE = 'ok\u001b[2K\r\u001b[1A\u001b]0;owned\u0007';
  // The same text as it must be printed: a carriage return becomes \r and the other control
  // characters become \x with two hex digits, so the escape character reads \x1b.
  const SHOWN = 'ok\\x1b[2K\\r\\x1b[1A\\x1b]0;owned\\x07';
  // Runs the tool in a process of its own. The script path is relative, so the tests must be
  // started from the repository root, and a non-zero exit makes execFileSync throw and fails the
  // test.
  const run = (...args: string[]): string =>
    execFileSync(process.execPath, ['--import', 'tsx', join('portal', 'src', 'cli.ts'), ...args, '--data', portal.dir], { encoding: 'utf8' });

  it('show control characters of residents’ texts as escapes, in feedback, comments, posts and nicknames', async () => {
    expect(await portal.result('questionFeedbackService', 'insertQuestion', [{ q_context: HOSTILE, userID: phone }])).toBe(true);
    expect(await portal.result('informationService', 'saveDiscussion', [{ discussContent: HOSTILE, discussUserId: phone, postingId: 1030, disscussAppid: APP_ID }])).toBe(true);
    const files = [await upload(PNG, 'a.png')];
    const post = { title: '标题', author: '', channelid: '1701', uploadtype: 'image', verifystate: '0', context: HOSTILE, phonenumber: phone };
    expect(await portal.result('uploadVideoService', 'uploadVideo', [files, post])).toBe(true);
    // Nicknames and titles are short on the way in; the listing must hold whatever the table holds.
    db.prepare("UPDATE posts SET title = ?, author = ? WHERE state = 'held' AND context = ?").run(HOSTILE, `\u009b2J${HOSTILE}`, HOSTILE);
    const review = run('review');
    const feedback = run('feedback');
    // The one control character let through is the line feed, which the output needs between its
    // lines. The range from 7f to 9f matters because 9b alone can open a terminal sequence.
    for (const out of [review, feedback]) expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    expect(feedback).toContain(`from ${phone}: ${SHOWN}`);
    expect(review).toContain(`by ${phone}: ${SHOWN}`);
    // Title and nickname are escaped first and then cut to 20 characters. The nickname counts 4
    // for \x9b, 2 for 2J, 2 for ok, 4 for \x1b, 3 for [2K, 2 for \r and 3 for the start of the
    // next escape.
    expect(review).toContain('《ok\\x1b[2K\\r\\x1b[1A\\x…》 by \\x9b2Jok\\x1b[2K\\r\\x1…');
    expect(review).toContain(`file(s): ${SHOWN}`);
  });
});
