/*
 * Checks that replies kept and reused between callers never show: a change in the data appears on
 * the next call, private rows stay with their owner, and the bytes equal a freshly built reply.
 * Most tests first make a call, which lets the portal keep the reply, then change the data and
 * call again. They share one portal and one database, and changes are not undone, so later tests
 * see what earlier ones left. The last group tests the store and the choice of encoding directly,
 * without a server.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { DB_FILE, DEMO_ACCOUNT } from '../src/server';
import { ReplyStore, chooseEncoding } from '../src/sharedReplies';
import { APP_ID, encodeEnvelope, FORM_TYPE, register, startTestPortal, type TestClient, type TestPortal } from './helpers';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

const listingCall = (id: string) => encodeEnvelope({ serviceName: 'informationService', serviceMethod: 'getChannelList', paramValues: [id], pageManager: [] });

/** One call with the given Accept-Encoding: the reply's headers and its body as it decodes. */
function call(body: string, acceptEncoding?: string, to = portal.url, cookie = ''): Promise<{ headers: Record<string, string | string[] | undefined>; text: string }> {
  // Uses node:http because fetch adds an Accept-Encoding of its own and decodes the body, which
  // would hide what is tested here.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(to);
    // An undefined acceptEncoding sends no such header at all, which is a different case from
    // sending 'identity'.
    const headers: Record<string, string> = { 'content-type': FORM_TYPE, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...(cookie ? { cookie } : {}) };
    // agent: false gives each call its own connection, so none is left open in a pool.
    const req = request({ hostname, port, path: '/action/framework/frontcontroller?format=json', method: 'POST', agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, since a compressed stream or a multi-byte
        // character may be split between two of them.
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const text = (encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw).toString();
        resolve({ headers: res.headers, text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Writes through a second connection to the same database file, past the portal's own code, so the
 * portal gets no direct notice of the change. It is closed even when the SQL fails.
 */
const edit = (sql: string) => {
  const db = openDatabase(join(portal.dir, DB_FILE));
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
};

describe('a channel listing shared by every caller', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s and the same JSON text', async (accept, encoding) => {
    // A call without Accept-Encoding gives the reference text. With equal weights br wins whatever
    // the order in the header; with 'br;q=0.2, gzip;q=0.8' the higher weight makes it gzip.
    const plain = await call(listingCall('303'));
    const reply = await call(listingCall('303'), accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.text).toBe(plain.text);
    expect(JSON.parse(reply.text)).toMatchObject({ returnCode: 0, returnMessage: '', resultObj: { Posting: expect.any(Array) } });
  });

  it('leaves a small listing uncompressed, as every small reply is', async () => {
    const reply = await call(listingCall('30203'), 'br');
    // Guards the test's own premise: if this channel's listing grew to 1024 or more, the test
    // would stop here instead of blaming the encoding.
    expect(reply.text.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['a new article', '303', "INSERT INTO postings (id, channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain) VALUES (9001, 303, '新到的文章', '', '2099-01-01', '', '', '', 'text', '', '')", (l: Listing) => l.Posting[0].infoTitle === '新到的文章'],
    ['an article retitled', '303', "UPDATE postings SET title = '改过的标题' WHERE id = 1100", (l: Listing) => l.Posting.some((p) => p.infoTitle === '改过的标题')],
    ['an article removed', '303', 'DELETE FROM postings WHERE id = 1101', (l: Listing) => !l.Posting.some((p) => p.infoId === 1101)],
    ['a booth removed', '34', 'DELETE FROM booths WHERE channel_id = 34', (l: Listing) => l.Booth.length === 0],
  ])('shows %s on the next call, also when another process made the change', async (_change, channel, sql, holds) => {
    const listing = async () => JSON.parse((await call(listingCall(channel), 'br')).text).resultObj as Listing;
    // This call does two jobs: it proves the change is not there yet, and it gives the portal a
    // reply to keep. A portal that went on using that reply would fail the last check.
    expect(holds(await listing())).toBe(false);
    edit(sql);
    expect(holds(await listing())).toBe(true);
  });

  it('still refuses an unknown channel', async () => {
    expect(JSON.parse((await call(listingCall('999999'), 'br')).text)).toMatchObject({ returnCode: -1, returnMessage: expect.stringContaining('栏目不存在') });
  });
});

describe('a comment list shared by every caller', () => {
  type Comment = { discussUserName: string; discussContent: string; state?: string };
  // By default each call uses a new client that has not signed in, so it gets the list as everyone
  // sees it. Passing portal gives the signed-in resident's view.
  const comments = (client = portal.client()) => client.result<Comment[]>('informationService', 'getListForDiscussion', [{ infoId: 1016 }]);
  // The author's number has to be the one signed in on portal, or the comment would be refused.
  const say = (text: string) => portal.result('informationService', 'saveDiscussion', [{ discussContent: text, discussUserId: '13800000000', postingId: 1016 }]);

  it("shows a caller's own held comment to them alone, and everyone's list stays without it", async () => {
    await portal.signIn();
    const before = await comments();
    expect(await say('等审核的话')).toBe(true);
    // The newest comment comes first, so the caller's own held one is at index 0, marked with a
    // state that approved comments do not carry.
    expect((await comments(portal))[0]).toMatchObject({ discussContent: '等审核的话', state: 'held' });
    expect(await comments()).toEqual(before);
  });

  // These rows go on from the held comment of the test before and must run in this order: approve
  // it, rename its author, delete it. Run alone, they would find no such comment.
  it.each([
    ['an approved comment', () => edit("UPDATE discussions SET state = 'approved' WHERE content = '等审核的话'"), (l: Comment[]) => l[0].discussContent === '等审核的话' && l[0].state === undefined],
    ['a new name of its author', () => portal.result('personalInfoService', 'editPersonalInfo', [{ phonenumber: '13800000000', name: '新名字' }, null]), (l: Comment[]) => l[0].discussUserName === '新名字'],
    ['a comment removed', () => edit("DELETE FROM discussions WHERE content = '等审核的话'"), (l: Comment[]) => l.every((c) => c.discussContent !== '等审核的话')],
  ])('shows %s on the next call', async (_change, change, holds) => {
    expect(holds(await comments())).toBe(false);
    await change();
    expect(holds(await comments())).toBe(true);
  });
});

describe('post and article lists shared by every caller', () => {
  type Page = { resultObj: { id: number; urls: { relativePath: string }[] }[]; pageManager: { totalRecords: number }[] };
  // totalRecords counts the records behind all pages, so it shows a post added or removed even
  // when the page holds no more than 10.
  const photos = async () => (await portal.client().call('uploadVideoService', 'getListForPhone', [{ uploadtype: 'image' }], [{ id: 'p', currentPage: 1, limit: 10 }])) as Page;
  const articles = () => portal.client().result<{ infoTitle: string }[]>('informationService', 'getInfoMgrList', [{}]);
  // Set by each test just before its change and read by the row's check, which runs later and so
  // sees the fresh value.
  let total = 0;

  // The first row expects total + 1, so exactly one held image post may exist when it runs. The
  // next two work on the approved post with the highest id; after the removal that is a different
  // post, expected first on the page. The new article is dated 2199 to come before the one dated
  // 2099 that an earlier test added.
  it.each([
    ['a held post approved', 'UPDATE posts SET state = \'approved\' WHERE upload_type = \'image\' AND state = \'held\'', async () => (await photos()).pageManager[0].totalRecords === total + 1],
    ['a post removed', 'DELETE FROM posts WHERE id = (SELECT MAX(id) FROM posts WHERE upload_type = \'image\' AND state = \'approved\')', async () => (await photos()).pageManager[0].totalRecords === total - 1],
    ['a picture moved', "UPDATE files SET path = '/files/seed/moved.svg' WHERE id IN (SELECT file_id FROM post_files WHERE post_id = (SELECT MAX(id) FROM posts WHERE upload_type = 'image' AND state = 'approved'))", async () => (await photos()).resultObj[0].urls.some((u) => u.relativePath.endsWith('/moved.svg'))],
    ['a new article', "INSERT INTO postings (id, channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain) VALUES (9101, 303, '最新的文章', '', '2199-01-01', '', '', '', 'text', '', '')", async () => (await articles())[0].infoTitle === '最新的文章'],
  ])('shows %s on the next call', async (_change, sql, holds) => {
    total = (await photos()).pageManager[0].totalRecords;
    // The check makes the list call itself, so this line also leaves a kept reply behind for the
    // change to outdate.
    expect(await holds()).toBe(false);
    edit(sql);
    expect(await holds()).toBe(true);
  });
});

describe("a resident's favourites kept for them", () => {
  type Row = { infoId: number; infoTitle: string };
  const demo = DEMO_ACCOUNT.phonenumber;
  const OTHER = '13566668888';
  let mine: TestClient;
  const favourites = (client: TestClient, phone: string) => client.result<Row[]>('sharePostingService', 'getSharePostingList', [phone, APP_ID]);
  // One and the same call adds the favourite when it is missing and removes it when it is there.
  const toggle = () => mine.result('sharePostingService', 'sharePosting', [1020, APP_ID, demo]);
  // Runs after the outer beforeAll, so portal is set. The demo resident gets a client of their
  // own, while registering leaves portal signed in as the other resident, which the last test of
  // this group relies on.
  beforeAll(async () => {
    mine = portal.client();
    await mine.signIn();
    await register(portal, OTHER);
  });

  // The first two rows toggle the same article, so the removal works only after the addition. The
  // third needs the demo resident to have at least one favourite left from the seed.
  it.each([
    ['a favourite added', toggle, (l: Row[]) => l.some((r) => r.infoId === 1020)],
    ['a favourite removed', toggle, (l: Row[]) => l.every((r) => r.infoId !== 1020)],
    ['an article retitled', () => edit(`UPDATE postings SET title = '收藏里的新标题' WHERE id = (SELECT posting_id FROM favourites WHERE phone = '${demo}' LIMIT 1)`), (l: Row[]) => l.some((r) => r.infoTitle === '收藏里的新标题')],
  ])('shows %s on the next call', async (_change, change, holds) => {
    expect(holds(await favourites(mine, demo))).toBe(false);
    await change();
    expect(holds(await favourites(mine, demo))).toBe(true);
  });

  it('gives each resident their own list, and nobody else the kept one', async () => {
    const before = await favourites(mine, demo);
    expect(before.length).toBeGreaterThan(0);
    expect(await favourites(portal, OTHER)).toEqual([]);
    // The demo resident's list was built just above and may be kept by now; having it ready must
    // not let another session past the owner check.
    expect((await portal.call('sharePostingService', 'getSharePostingList', [demo, APP_ID])).returnCode).toBe(-1);
    expect(await favourites(mine, demo)).toEqual(before);
  });
});

describe('a kept reply', () => {
  let direct: TestPortal;
  let cookie = '';
  beforeAll(async () => {
    // The same data under the same address, with nothing kept: every call builds its reply.
    direct = await startTestPortal({ dataDir: portal.dir, publicUrl: portal.url, sharedReplyBytes: 0 });
    const me = portal.client();
    await me.signIn();
    // Signed in at the first portal, but sent to both, so the session has to be valid for the
    // second one as well through the shared data.
    cookie = me.cookie;
  });
  afterAll(() => direct.close());

  const envelope = (serviceName: string, serviceMethod: string, paramValues: unknown[], pageManager: unknown[] = []) => encodeEnvelope({ serviceName, serviceMethod, paramValues, pageManager });
  it.each([
    ['a channel listing', envelope('informationService', 'getChannelList', ['303'])],
    ['a comment list', envelope('informationService', 'getListForDiscussion', [{ infoId: 1016 }])],
    ['an article query', envelope('informationService', 'getInfoMgrList', [{}])],
    ['a page of posts', envelope('uploadVideoService', 'getListForPhone', [{ uploadtype: 'image' }], [{ id: 'p', currentPage: 1, limit: 10 }])],
    ["a resident's favourites", envelope('sharePostingService', 'getSharePostingList', [DEMO_ACCOUNT.phonenumber, APP_ID])],
  ])('is byte for byte what a portal keeping nothing builds for %s', async (_what, body) => {
    // The first call only fills the store; the second is the one that can be answered from it.
    await call(body, undefined, portal.url, cookie);
    const [kept, built] = [await call(body, undefined, portal.url, cookie), await call(body, undefined, direct.url, cookie)];
    // Without this, two identical error replies would pass as equal.
    expect(kept.text.startsWith('{"returnCode":0,')).toBe(true);
    expect(kept.text).toBe(built.text);
    expect(kept.headers['content-type']).toBe(built.headers['content-type']);
  });
});

interface Listing {
  Posting: { infoId: number; infoTitle: string }[];
  Booth: unknown[];
}

describe('the store of prepared replies', () => {
  // Traces the size limit with numbers: {"text":"..."} around 30 letters is 41 bytes of JSON, so
  // two replies take 82 of the 100 and a third would make 123, which forces one out.
  it('builds a reply once per key and lets the least recently used go past its size', () => {
    const store = new ReplyStore(100);
    let builds = 0;
    // Returns a builder, not a reply, so the counter goes up only when the store really has to
    // build.
    const envelope = (text: string) => () => {
      builds++;
      return { text };
    };
    const first = store.get('a', envelope('x'.repeat(30)));
    // The text 'other' is not used: the key is known, so the same object comes back and the
    // builder is not called.
    expect(store.get('a', envelope('other'))).toBe(first);
    store.get('b', envelope('y'.repeat(30)));
    // Builds nothing, but makes a more recently used than b, which decides which of them goes when
    // c arrives.
    store.get('a', envelope('again'));
    store.get('c', envelope('z'.repeat(30)));
    expect(builds).toBe(3);
    // b was the least recently used when c made the store too large.
    expect(store.get('a', envelope('again')).json.toString()).toBe(JSON.stringify({ text: 'x'.repeat(30) }));
    store.get('b', envelope('y'));
    // Three builds for a, b and c, and a fourth because b had been dropped; reading a in between
    // added none.
    expect(builds).toBe(4);
  });

  it('compresses a copy once, whoever asks first', async () => {
    const reply = new ReplyStore(2 ** 20).get('k', () => ({ text: '栏目'.repeat(2000) }));
    // Both calls are made before the first can finish, so the second must share the compression
    // already under way and not start its own.
    const [a, b] = await Promise.all([reply.encoded('br'), reply.encoded('br')]);
    // toBe compares identity: two separate compressions with equal bytes would fail here.
    expect(a).toBe(b);
    expect(zlib.brotliDecompressSync(a).equals(reply.json)).toBe(true);
    expect(zlib.gunzipSync(await reply.encoded('gzip')).equals(reply.json)).toBe(true);
  });

  // x-gzip is an old name for gzip. A star stands for any encoding not named, so alone it gives
  // br, while in 'br;q=0, *;q=0.5' br is ruled out by name and gzip is taken through the star.
  // deflate is not offered, so it ends like an empty header: no compression.
  it.each([
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])('takes %j as %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
