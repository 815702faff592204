// The local portal with a district's real volume: 100k articles over channels of up to 5,000 articles and
// one far larger, 100k comments (a few articles hold thousands), 10k residents with posts, favourites and
// feedback, in a throwaway data folder. Prints p50/p99 and requests/s of each method at 10 and 100
// connections on loopback, and a picture's p99 while a 5,000-article channel is being fetched.
// Run: npx tsx bench/portal.ts   (SCALE=0.2 for a quicker run on a fifth of the data, STALL_ONLY=1 for the last
// figure alone, PROCESSES=n for the number of callers' processes, default 5, ONLY=<pattern> for the methods
// whose names match, DATA=<folder> to seed a folder once and measure it again on later runs)
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../portal/src/db';
import { DB_FILE, startPortal } from '../portal/src/server';
import { digest } from '../portal/src/sessions';
import { at, callBody, filler, random, runLoad, sendCall, startLoadPool, startLoadProcess, startPortalProcess, type Call } from './support/load';

/**
 * Multiplies the seeded counts below, so SCALE=0.2 gives 20,000 articles and 2,000 residents. The
 * request counts and BENCH_USERS stay as they are.
 */
const SCALE = Number(process.env.SCALE ?? 1);
const STALL_ONLY = process.env.STALL_ONLY === '1';
/**
 * An unanchored, case-sensitive pattern tested against the method names: ONLY=getMy keeps
 * getMyPostings and getMyFeedback. Parentheses in a name have to be escaped to match literally.
 */
const ONLY = process.env.ONLY ? new RegExp(process.env.ONLY) : undefined;
const KEPT = process.env.DATA;
const ARTICLES = Math.round(100_000 * SCALE);
const LARGE_CHANNEL_ARTICLES = Math.round(20_000 * SCALE);
const COMMENTS = Math.round(100_000 * SCALE);
const USERS = Math.round(10_000 * SCALE);
const POSTS = Math.round(20_000 * SCALE);
/** Residents the bench calls as: they sign in and hold long lists of their own. */
const BENCH_USERS = 20;
/**
 * Comment counts of the first four articles, from HOT_ARTICLE upwards, each multiplied by SCALE.
 * They are part of COMMENTS, not on top of it: at full scale they take 10,000 of the 100,000.
 */
const HOT_COMMENTS = [5000, 2000, 2000, 1000];

/**
 * Id of the first bench channel. The others count up from it in the order of `sizes` in
 * seedDistrict, so FULL_CHANNEL has to stay one above it to name the second size.
 */
const LARGE_CHANNEL = 910_000;
const FULL_CHANNEL = 910_001;
/**
 * Id of the first seeded article. Ids run on without a gap across the channels, which lets the
 * commented articles and the random picks in methods() be computed instead of looked up.
 */
const HOT_ARTICLE = 2_000_000;
const PICTURE = '/files/seed/article-1001.svg';

/**
 * Eleven digits, unique for each index: phoneOf(42) is 13700000042. Seeding and calls both derive
 * the number from here, so the two sides agree without passing a list around.
 */
const phoneOf = (i: number) => `137${String(i).padStart(8, '0')}`;
/**
 * The plain token goes into the cookie, while seedDistrict stores its digest in the sessions
 * table. Both have to start from this same string or the calls are not signed in.
 */
const tokenOf = (i: number) => `bench-session-${i}`;

interface Seeded {
  typicalChannel: number;
  typicalChannelSize: number;
  articleIds: [number, number];
}

/**
 * Fills the already created database directly through SQL, bypassing the portal's methods, and
 * returns the ids the calls need. The random choices draw from the one `next` sequence, so adding
 * or moving a draw changes the data that follows it.
 */
function seedDistrict(file: string): Seeded {
  const next = random(7);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  const fill = (n: number) => filler(next, n);
  const db = openDatabase(file);
  const now = Date.now();
  // The new residents share the password hash of an existing user, which spares hashing thousands
  // of passwords. It needs at least one user in the table, so the demo district has to be seeded
  // first.
  const hash = db.prepare('SELECT password_hash FROM users LIMIT 1').pluck().get() as string;
  const themes = { image: db.prepare('SELECT id FROM channels WHERE parent_id = 17').pluck().all() as number[], video: db.prepare('SELECT id FROM channels WHERE parent_id = 19').pluck().all() as number[] };

  // Channels: one very large, one of exactly 5,000, the rest between 500 and 5,000 articles.
  const sizes = [LARGE_CHANNEL_ARTICLES, Math.round(5000 * Math.min(1, SCALE * 5))];
  // What the two special channels leave over: at full scale 100,000 − 20,000 − 5,000 = 75,000
  // articles.
  let left = ARTICLES - sizes[0] - sizes[1];
  while (left > 0) {
    // Draws 500 to 4,999 articles, capped at what is left. The cap makes the sizes add up to
    // ARTICLES, and the last channel may therefore hold fewer than 500.
    const n = Math.min(left, 500 + Math.floor(next() * 4500));
    sizes.push(n);
    left -= n;
  }
  const channel = db.prepare("INSERT INTO channels (id, parent_id, name, pic, depth, sort) VALUES (?, 3, ?, '/files/seed/channel-3.svg', '3', ?)");
  const article = db.prepare(
    "INSERT INTO postings (id, channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain) VALUES (?, ?, ?, ?, ?, '区融媒体中心', '编辑部', '', 'text', ?, ?)",
  );
  // Three consecutive indexes share a date, counted in UTC so the ISO string does not slip to a
  // neighbouring day: 0, 1 and 2 give 2015-01-01, 3 gives 2015-01-02. Articles draw an index below
  // 12,000, which spreads them over 4,000 days, up to December 2025.
  const day = (i: number) => new Date(Date.UTC(2015, 0, 1) + Math.floor(i / 3) * 86_400_000).toISOString().slice(0, 10);
  const ids: number[] = [];
  // One transaction for the whole batch, since a commit for each row would make seeding far
  // slower. `db.transaction` returns a function, hence the call at the end.
  db.transaction(() => {
    let id = HOT_ARTICLE;
    sizes.forEach((size, c) => {
      channel.run(LARGE_CHANNEL + c, `栏目${c}`, 100 + c);
      for (let k = 0; k < size; k++, id++) {
        ids.push(id);
        article.run(id, LARGE_CHANNEL + c, fill(14), fill(40), day(Math.floor(next() * 12_000)), PICTURE, `<p>${fill(120)}</p><img src="${PICTURE}"><p>${fill(160)}</p>`);
      }
    });
  })();

  db.transaction(() => {
    const user = db.prepare("INSERT INTO users (phone, password_hash, name, gender, created_at) VALUES (?, ?, ?, '保密', ?)");
    for (let i = 0; i < USERS; i++) user.run(phoneOf(i), hash, `居民${fill(3)}`, now);
    const session = db.prepare('INSERT INTO sessions (token_hash, phone, created_at, seen_at) VALUES (?, ?, ?, ?)');
    // Sessions are written straight into the table, so the bench's residents can call as signed in
    // without a sign-in request. These are the first BENCH_USERS phones, the same ones `as` picks
    // in methods().
    for (let i = 0; i < BENCH_USERS; i++) session.run(digest(tokenOf(i)), phoneOf(i), now, now);
  })();
  const someone = () => phoneOf(Math.floor(next() * USERS));

  db.transaction(() => {
    const comment = db.prepare('INSERT INTO discussions (posting_id, phone, content, state, created_at) VALUES (?, ?, ?, ?, ?)');
    // About one comment in twenty is held rather than approved, so the data has both states. The
    // times reach back up to 3e10 ms, roughly 347 days.
    const write = (posting: number) => comment.run(posting, someone(), fill(30), next() < 0.95 ? 'approved' : 'held', now - Math.floor(next() * 3e10));
    HOT_COMMENTS.forEach((n, h) => {
      for (let k = 0; k < n * SCALE; k++) write(HOT_ARTICLE + h);
    });
    // Starts counting where the hot articles stopped, so the total comes to COMMENTS: at full
    // scale k runs from 10,000 to 99,999. The random pick may also land on a hot article and add a
    // few to it.
    for (let k = HOT_COMMENTS.reduce((a, b) => a + b) * SCALE; k < COMMENTS; k++) write(pick(ids));
  })();

  db.transaction(() => {
    const post = db.prepare('INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const fileRow = db.prepare("INSERT INTO files (id, path, file_name, size, content_type, kind, created_at, phone) VALUES (?, ?, 'x.svg', 1000, 'image/svg+xml', 'picture', ?, ?)");
    const postFile = db.prepare('INSERT INTO post_files (post_id, ord, file_id) VALUES (?, 0, ?)');
    for (let k = 0; k < POSTS; k++) {
      // The bench's residents wrote one post in ten.
      const phone = k % 10 === 0 ? phoneOf(k % BENCH_USERS) : someone();
      // The type also chooses the theme list, so a picture post gets a channel under parent 17 and
      // a video post one under parent 19.
      const type = next() < 0.8 ? 'image' : 'video';
      const at = now - Math.floor(next() * 3e10);
      const { lastInsertRowid } = post.run(fill(10), '居民', String(pick(themes[type])), type, next() < 0.95 ? 'approved' : 'held', fill(60), phone, at);
      fileRow.run(`bench-${k}`, PICTURE, at, phone);
      postFile.run(lastInsertRowid, `bench-${k}`);
    }
    const favourite = db.prepare('INSERT OR IGNORE INTO favourites (phone, posting_id, created_at) VALUES (?, ?, ?)');
    for (let i = 0; i < USERS; i++) {
      // A repeated pick of the same article is dropped by OR IGNORE where the table's key forbids
      // it, so 300 is the upper limit of a bench resident's list. Other residents draw 0 to 9.
      const n = i < BENCH_USERS ? 300 : Math.floor(next() * 10);
      for (let k = 0; k < n; k++) favourite.run(phoneOf(i), pick(ids), now - Math.floor(next() * 3e10));
    }
    const feedback = db.prepare('INSERT INTO feedback (phone, content, created_at, reply, replied_at) VALUES (?, ?, ?, ?, ?)');
    for (let k = 0; k < USERS * 2; k++) {
      const at = now - Math.floor(next() * 3e10);
      const replied = next() < 0.5;
      feedback.run(k % 20 === 0 ? phoneOf(k % BENCH_USERS) : someone(), fill(50), at, replied ? fill(40) : '', replied ? at + 86_400_000 : null);
    }
    const sign = db.prepare('INSERT OR IGNORE INTO sign_ins (phone, day, streak, points) VALUES (?, ?, ?, 10)');
    // Multiplying by three cancels the division in `day`, so each d is a new calendar day and the
    // streak d + 1 grows without a gap: 300 days for the bench's residents, 5 for the others.
    for (let i = 0; i < USERS; i++) for (let d = 0; d < (i < BENCH_USERS ? 300 : 5); d++) sign.run(phoneOf(i), day(d * 3), d + 1);
  })();

  // Looks past the two special channels for the first one of 1,000 to 2,000 articles. The index
  // doubles as the offset from LARGE_CHANNEL.
  const typical = sizes.findIndex((n, c) => c > 1 && n >= 1000 && n <= 2000);
  db.close();
  // The first and last id are enough to describe the articles, because the ids between them are
  // consecutive. The object must stay plain JSON, as a kept folder stores it in a file.
  return { typicalChannel: LARGE_CHANNEL + typical, typicalChannelSize: sizes[typical], articleIds: [ids[0], ids[ids.length - 1]] };
}

interface Method {
  name: string;
  /**
   * Builds the request for index i. The measuring loop calls it once for each request, so
   * residents and articles can vary within one measurement.
   */
  call: (i: number) => Call;
  /** Fewer requests for a method that takes seconds. */
  slow?: boolean;
}

/**
 * Turns the seeded ids into the list of calls to measure. Its random sequence is separate from the
 * seeding one, so it starts the same whether the folder was just seeded or reused.
 */
function methods(seeded: Seeded): Method[] {
  const next = random(11);
  const [first, last] = seeded.articleIds;
  // The + 1 includes the last id: with ids 10 to 12 the factor is 3 and the offsets are 0, 1 and
  // 2.
  const anyArticle = () => first + Math.floor(next() * (last - first + 1));
  // Takes the residents in turn, so request 23 is made as resident 3. Phone and cookie come from
  // the same index, which keeps the number in the arguments and the session in step.
  const as = (i: number) => ({ phone: phoneOf(i % BENCH_USERS), cookie: `portal_session=${tokenOf(i % BENCH_USERS)}` });
  // Returns a function of the request index instead of a finished body. `values` runs anew for
  // each request, which is why anyArticle() inside it gives a different article each time.
  const own = (service: string, method: string, values: (phone: string) => unknown[], pages: unknown[] = []) => (i: number) => {
    const { phone, cookie } = as(i);
    return { body: callBody(service, method, values(phone), pages), cookie };
  };
  const page = (currentPage: number) => [{ id: 'p', currentPage, limit: 10 }];
  // The first entry has to remain the FULL_CHANNEL call: the stall measurement at the end takes it
  // by position as its background load. ONLY filters a copy, so it does not disturb that.
  return [
    { name: 'getChannelList (5,000 articles)', call: () => ({ body: callBody('informationService', 'getChannelList', [String(FULL_CHANNEL)]) }) },
    { name: `getChannelList (${seeded.typicalChannelSize} articles)`, call: () => ({ body: callBody('informationService', 'getChannelList', [String(seeded.typicalChannel)]) }) },
    { name: `getChannelList (${LARGE_CHANNEL_ARTICLES} articles)`, call: () => ({ body: callBody('informationService', 'getChannelList', [String(LARGE_CHANNEL)]) }), slow: true },
    { name: 'getChannelList (home)', call: () => ({ body: callBody('informationService', 'getChannelList', ['1']) }) },
    { name: 'getPostingInfo', call: own('informationService', 'getPostingInfo', (phone) => [anyArticle(), phone, 'bench']) },
    { name: 'getListForDiscussion (5,000 comments)', call: own('informationService', 'getListForDiscussion', () => [{ infoId: HOT_ARTICLE }]) },
    { name: 'getListForDiscussion (2,000 comments)', call: own('informationService', 'getListForDiscussion', () => [{ infoId: HOT_ARTICLE + 1 }]) },
    { name: 'getListForDiscussion (any article)', call: own('informationService', 'getListForDiscussion', () => [{ infoId: anyArticle() }]) },
    { name: 'getInfoMgrList (unfiltered)', call: () => ({ body: callBody('informationService', 'getInfoMgrList', [{}]) }) },
    { name: 'getInfoMgrList (channel)', call: () => ({ body: callBody('informationService', 'getInfoMgrList', [{ infoBeloneChannel: String(FULL_CHANNEL) }]) }) },
    { name: 'getInfoMgrList (dates)', call: () => ({ body: callBody('informationService', 'getInfoMgrList', [{ infoPublicDate: '2020-01-01', infoPublicEndDate: '2020-03-31' }]) }) },
    { name: 'getSharePostingList (300)', call: own('sharePostingService', 'getSharePostingList', (phone) => [phone, 'bench']) },
    { name: 'getListForPhone (page 1)', call: () => ({ body: callBody('uploadVideoService', 'getListForPhone', [{ uploadtype: 'image', verifystate: '1' }], page(1)) }) },
    { name: 'getListForPhone (theme, page 20)', call: () => ({ body: callBody('uploadVideoService', 'getListForPhone', [{ uploadtype: 'image', channelid: '1701' }], page(20)) }) },
    { name: 'getMyPostings', call: own('myContributionService', 'getMyPostings', (phone) => [phone], page(2)) },
    { name: 'getMyFeedback', call: own('myContributionService', 'getMyFeedback', (phone) => [phone], page(2)) },
    { name: 'getPersonalInfo', call: own('personalInfoService', 'getPersonalInfo', (phone) => [{ phonenumber: phone }]) },
    { name: 'signState', call: own('signService', 'signState', (phone) => [phone]) },
    { name: 'getPersonalPoints', call: own('pointsManageService', 'getPersonalPoints', (phone) => [phone]) },
  ];
}

/**
 * Requests in one measurement, keyed by the number of connections: 30 for each of 10 connections,
 * 10 for each of 100. A new connection count in the loop below needs its entry here.
 */
const REQUESTS = { 10: 300, 100: 1000 } as const;
/** The callers' processes: the connections are spread over them. */
const LOAD_PROCESSES = Number(process.env.PROCESSES ?? 5);

/**
 * Reads the body to the end so the time covers the whole transfer, not just the headers. An error
 * status throws, otherwise a quick failure would pass for a fast picture.
 */
async function picture(url: string): Promise<void> {
  const reply = await fetch(url + PICTURE);
  if (!reply.ok) throw new Error(`picture: ${reply.status}`);
  await reply.arrayBuffer();
}

const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(10);

const dir = KEPT ?? mkdtempSync(join(tmpdir(), 'bench-portal-'));
/** What a kept folder was seeded with, so a later run measures the same channels. */
const seededFile = join(dir, 'bench-seeded.json');
try {
  let seeded: Seeded;
  // The file is written after seeding has finished, so a folder whose seeding broke off is seeded
  // again. Reuse a folder with the SCALE it was made with: the ids come from the file, but the
  // printed article counts still come from SCALE.
  if (KEPT && existsSync(seededFile)) {
    seeded = JSON.parse(readFileSync(seededFile, 'utf8')) as Seeded;
  } else {
    // The first start seeds the demo district; the volume goes in beside it.
    await (await startPortal({ port: 0, dataDir: dir, quiet: true, reset: KEPT !== undefined })).close();
    const seeding = performance.now();
    // The portal that created the tables is closed by now, so this connection writes to the file
    // without a running server beside it.
    seeded = seedDistrict(join(dir, DB_FILE));
    console.log(`seeded ${ARTICLES} articles, ${COMMENTS} comments, ${USERS} residents, ${POSTS} posts in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    if (KEPT) writeFileSync(seededFile, JSON.stringify(seeded));
  }
  // The portal runs in its own process, so the callers' work does not hold up its event loop. Port
  // 0 lets the system choose a free port, which is then read from `portal.url`.
  const portal = await startPortalProcess({ host: '127.0.0.1', port: 0, dataDir: dir, quiet: true });
  try {
    const all = methods(seeded);
    const list = ONLY ? all.filter((m) => ONLY.test(m.name)) : all;
    // One call of each method before any timing, for the reply column. Promise.all keeps the order
    // of `list`, so sizes[k] belongs to list entry k, and one rejected call ends the run here.
    const sizes = await Promise.all(list.map((m) => sendCall(portal.url, m.call(0), true)));
    const pool = await startLoadPool(portal.url, LOAD_PROCESSES);
    // With STALL_ONLY the list is empty and both passes are skipped.
    for (const connections of STALL_ONLY ? [] : ([10, 100] as const)) {
      console.log(`\n${connections} connections                     p50        p99   requests/s   reply`);
      // The pass's connections opened first: the first method measured would carry their set-up.
      await pool.run(Array.from({ length: connections * 4 }, () => ({ body: callBody('informationService', 'getChannelList', ['1']) })), connections);
      for (const [k, m] of list.entries()) {
        // A slow method gets two requests for each connection, 20 and then 200, in place of 300
        // and 1,000.
        const requests = m.slow ? connections * 2 : REQUESTS[connections];
        const { times, perSecond } = await pool.run(Array.from({ length: requests }, (_, i) => m.call(i)), connections);
        console.log(`${m.name.padEnd(38)}${ms(at(times, 0.5))} ${ms(at(times, 0.99))} ${perSecond.toFixed(0).padStart(10)}   ${(sizes[k] / 1024).toFixed(0)} KiB`);
      }
      const { times, perSecond } = await runLoad(connections, REQUESTS[connections], () => picture(portal.url));
      console.log(`${'picture'.padEnd(38)}${ms(at(times, 0.5))} ${ms(at(times, 0.99))} ${perSecond.toFixed(0).padStart(10)}`);
    }
    // Ends the callers' processes before the last measurement, so they do not compete with it for
    // the processor.
    await pool.close();
    // A picture fetched alone, one at a time, while 10 connections of another process fetch the 5,000-article channel.
    const background = await startLoadProcess(portal.url, all[0].call(0), 10);
    // One request at a time, so a slow picture shows time spent waiting behind the channel replies
    // rather than behind other pictures.
    const { times } = await runLoad(1, 400, () => picture(portal.url));
    await background.stop();
    console.log(`\npicture while 10 connections fetch the 5,000-article channel: p50 ${at(times, 0.5).toFixed(1)} ms, p99 ${at(times, 0.99).toFixed(1)} ms`);
  } finally {
    // Runs before the outer `finally`, so the portal is closed before its data folder is removed.
    await portal.close();
  }
} finally {
  // Also reached when seeding or starting the portal fails, so a throwaway folder does not stay
  // behind. A folder named by DATA is left for later runs.
  if (!KEPT) rmSync(dir, { recursive: true, force: true });
}
