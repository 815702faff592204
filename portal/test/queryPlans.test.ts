/*
 * Runs the portal's service calls and asks SQLite how it would carry out the statements behind
 * them. Spies on the driver's statement methods record SQL and arguments while a call runs; the
 * test then takes that record, explains each statement on a second connection and fails on whole
 * reads of large tables, temporary sorts and needless reads of article bodies. The cases share one
 * portal and run in order, since some rely on what earlier ones left. A separate test opens a
 * database file with older indexes and checks that they are brought up to date.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../src/db';
import { CATALOGUE } from '../src/protocol/catalogue';
import { DB_FILE, DEMO_ACCOUNT } from '../src/server';
import { APP_ID, register, startTestPortal, type TestPortal } from './helpers';

// Every statement a call runs is caught as it runs (each statement's run/get/all/iterate), so a new
// query of a method is checked without being listed here. The plans are the planner's own guesses: the
// portal never runs ANALYZE, so the same plans hold for a data folder of any size.

/** Tables that grow with the district: a pass over one of them on a request is a pass over everything. */
const SMALL_TABLES = new Set(['meta', 'channels', 'booths']);

type Statement = { source: string };
/**
 * Filled by the spies below and shared by the tests: a test empties it just before the call it
 * looks at, then reads what that call added.
 */
const caught: { sql: string; args: unknown[] }[] = [];
/**
 * Statements of better-sqlite3 share one prototype, so patching the one reached through this
 * throwaway in-memory statement also covers the statements of the portal's connection, whenever
 * they are prepared.
 */
const proto = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Record<string, (...args: unknown[]) => unknown>;
for (const name of ['run', 'get', 'all', 'iterate'] as const) {
  const original = proto[name];
  // A function and not an arrow, because `this` is the statement being run: its source gives the
  // SQL, and the original method needs it as receiver.
  vi.spyOn(proto, name).mockImplementation(function (this: Statement, ...args: unknown[]) {
    caught.push({ sql: this.source, args });
    return original.apply(this, args);
  });
}

const OTHER = '13566667777';
const PASSWORD = 'secret_123';
const phone = DEMO_ACCOUNT.phonenumber;
let portal: TestPortal;
let planner: Db;
let picture: Record<string, unknown>;

beforeAll(async () => {
  // Every call builds its reply, so each runs its statements.
  portal = await startTestPortal({ sharedReplyBytes: 0 });
  await register(portal, OTHER, PASSWORD);
  await portal.signIn();
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'a.png');
  picture = ((await (await portal.upload(form)).json()) as Record<string, unknown>[])[0]!;
  // Explaining happens on a connection of the test's own, on the same file, so the plans are made
  // for the schema and indexes the portal really uses.
  planner = openDatabase(join(portal.dir, DB_FILE));
});
afterAll(async () => {
  planner.close();
  await portal.close();
});

const post = { title: '南湖', author: 'x', channelid: '1701', uploadtype: 'image', verifystate: '0', context: '薄雾', phonenumber: phone };
/**
 * Asks for the second ten rows, so the paged lists are checked past their first page too.
 */
const page = [{ id: 'p', currentPage: 2, limit: 10 }];
const query = (q: Record<string, string>): [string, string, unknown[]] => ['informationService', 'getInfoMgrList', [q]];
/** A substring filter reads every article whatever the index: such a query is a search, and may scan. */
const substring = { scans: true };

/**
 * pages goes along as the call's paging argument, scans permits whole reads, and bodies permits
 * reading article text. With as, the call comes from a fresh client: 'other' signs in as the
 * second resident, 'nobody' stays signed out.
 */
type Case = [label: string, service: string, method: string, values: unknown[], options?: { pages?: Record<string, unknown>[]; scans?: boolean; as?: 'other' | 'nobody'; bodies?: boolean }];
/**
 * Order matters here. The favourite call is made twice with the same arguments, so the second
 * meets the state the first left; sign-out ends the main client's session, so the cases that use
 * that session stand before it; account deletion removes the second resident and therefore comes
 * last. A '?' stands for the uploaded picture, which does not exist yet when this table is built.
 */
const CASES: Case[] = [
  ['sign-in', 'loginService', 'Longin', [{ phonenumber: phone, password: DEMO_ACCOUNT.password }]],
  ['wrong password', 'loginService', 'Longin', [{ phonenumber: phone, password: 'wrong' }], { as: 'nobody' }],
  ['unknown number', 'loginService', 'Longin', [{ phonenumber: '13511110000', password: 'x' }], { as: 'nobody' }],
  ['profile with password', 'personalInfoService', 'getPersonalInfo', [{ phonenumber: phone, password: DEMO_ACCOUNT.password }]],
  ['profile', 'personalInfoService', 'editPersonalInfo', [{ phonenumber: phone, name: 'Ostrel居民' }, null]],
  ['device', 'pushService', 'optionToken', [{ tokenid: 'device-1', system: 'android', account: phone, app_version: '1' }]],
  ['sign state', 'signService', 'signState', [phone]],
  ['sign', 'signService', 'signAction', [phone]],
  ['code', 'registService', 'sendMessage', ['13522223333'], { as: 'nobody' }],
  ['register', 'registService', 'saveRegist', [{ phonenumber: '13522223333', password: PASSWORD }, '000000'], { as: 'nobody' }],
  ['reset code', 'registService', 'sendPMessage', [OTHER], { as: 'nobody' }],
  ['reset', 'registService', 'updateRegist', [{ phonenumber: OTHER, password: PASSWORD }, '000000'], { as: 'nobody' }],
  ['points', 'pointsManageService', 'getPersonalPoints', [phone]],
  ['favourites', 'sharePostingService', 'getSharePostingList', [phone, APP_ID]],
  ['favourite', 'sharePostingService', 'sharePosting', [1010, APP_ID, phone]],
  ['unfavourite', 'sharePostingService', 'sharePosting', [1010, APP_ID, phone]],
  ['feedback', 'questionFeedbackService', 'insertQuestion', [{ q_context: '路灯坏了', userID: phone }]],
  ['channel', 'informationService', 'getChannelList', ['303']],
  ['article', 'informationService', 'getPostingInfo', [1017, phone, APP_ID], { bodies: true }],
  ['comments', 'informationService', 'getListForDiscussion', [{ infoId: 1016 }]],
  ['comment', 'informationService', 'saveDiscussion', [{ discussContent: '好', discussUserId: phone, postingId: 1016 }]],
  ['articles', ...query({})],
  ['articles of a channel', ...query({ infoBeloneChannel: '303' })],
  ['articles between dates', ...query({ infoPublicDate: '2026-01-01', infoPublicEndDate: '2026-05-01' })],
  ['articles from a date', ...query({ infoPublicDate: '2026-01-01' })],
  ['articles of an editor', ...query({ infoEditor: '编辑部' })],
  ['articles of a type', ...query({ infoType: 'video' })],
  ['articles by title', ...query({ infoTitle: '社区' }), substring],
  ['articles by keyword', ...query({ infoKeyword: '社区' }), substring],
  ['articles by source', ...query({ infoSource: '融媒' }), substring],
  ['themes', 'uploadVideoService', 'generateChannle', [17, APP_ID]],
  ['posts', 'uploadVideoService', 'getListForPhone', [{ uploadtype: 'image', verifystate: '1' }], { pages: page }],
  ['posts of a theme', 'uploadVideoService', 'getListForPhone', [{ uploadtype: 'image', channelid: '1701' }], { pages: page }],
  ['posts of an author', 'uploadVideoService', 'getListForPhone', [{ uploadtype: 'video', author: '南湖老张' }]],
  ['posts by title', 'uploadVideoService', 'getListForPhone', [{ uploadtype: 'image', title: '南湖' }], substring],
  ['post', 'uploadVideoService', 'uploadVideo', [[{ id: '?' }], post]],
  ['tickets', 'ticketMService', 'getTicketList', []],
  ['publish', 'publishingService', 'publishOnce', ['plan-1', ['?'], post]],
  ['one post', 'postService', 'getPost', [1]],
  ['home headlines', 'homeService', 'getHeadlines', []],
  ['own posts', 'myContributionService', 'getMyPostings', [phone], { pages: page }],
  ['own feedback', 'myContributionService', 'getMyFeedback', [phone], { pages: page }],
  ['sign-out', 'sessionService', 'logout', []],
  ['account deletion', 'accountService', 'deleteAccount', [{ phonenumber: OTHER, password: PASSWORD }], { as: 'other' }],
];
// Search plans go through the full-text index and are measured by bench/search.
const NOT_HERE = new Set(['searchService.search']);

/** A statement that reads articles' bodies: only a reply that carries one needs them, and they are large. */
const readsBodies = (sql: string) => /\bFROM postings\b/.test(sql) && /^\s*SELECT\s+(\*|.*\bcontain\b)/is.test(sql);

/** The lines of a statement's plan that read a large table whole or sort in a temporary tree. */
function faults(sql: string, args: unknown[], scans: boolean): string[] {
  // The recorded arguments are bound again because better-sqlite3 refuses to run a statement with
  // unbound parameters, even one that is merely explained.
  const plan = planner.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan
    .map((row) => row.detail)
    .filter((detail) => {
      // Tested ahead of the scans exemption, so a search that may read a whole table still may not
      // sort in a temporary tree.
      if (/USE TEMP B-TREE/.test(detail)) return true;
      // For example, "SCAN postings" is a fault and "SCAN channels" is not. "SCAN posts USING
      // INDEX x" passes when the SQL has a LIMIT and no WHERE; with a WHERE it is a fault, since
      // rows that fail the filter could keep the walk going far beyond one page.
      const scan = /^SCAN (\w+)/.exec(detail);
      if (scans || scan === null || SMALL_TABLES.has(scan[1]) || /^SCAN CONSTANT ROW/.test(detail)) return false;
      // An unfiltered walk of an index in the list's order stops at the page's end.
      return !(/ USING (COVERING )?INDEX /.test(detail) && /\bLIMIT\b/.test(sql) && !/\bWHERE\b/.test(sql));
    });
}

describe('query plans of the calls', () => {
  it('covers every method of the catalogue', () => {
    const listed = CATALOGUE.flatMap((s) => s.methods.map((m) => `${s.beanName}.${m.methodName}`)).filter((name) => !NOT_HERE.has(name));
    // Equality works both ways: a catalogue method without a case fails here, and so does a case
    // whose method the catalogue does not list. The Set folds the several cases of one method into
    // one name.
    expect([...new Set(CASES.map(([, service, method]) => `${service}.${method}`))].sort()).toEqual(listed.sort());
  });

  // Guards the spies themselves. If they recorded nothing, the plan tests below would find no
  // faults in an empty list and pass.
  it('catches the statements a call runs', async () => {
    caught.length = 0;
    await portal.call('informationService', 'getChannelList', ['303']);
    expect(caught.some((s) => /FROM postings WHERE channel_id = \?/.test(s.sql))).toBe(true);
  });

  it.each(CASES)('%s (%s.%s) reads no large table whole, sorts in no temporary tree and reads bodies only to send them', async (_label, service, method, values, options = {}) => {
    const client = options.as ? portal.client() : portal;
    if (options.as === 'other') await client.signIn(OTHER, PASSWORD);
    // Puts the picture in where a case wrote '?', as a plain value, as an array element or as the
    // id of an element. Other values pass through unchanged, including the null in the profile
    // case.
    const resolved = values.map((v) => (v === '?' ? picture : Array.isArray(v) ? v.map((x) => (x === '?' || (x as { id?: string }).id === '?' ? picture : x)) : v));
    // Emptied after the sign-in above, so the statements of that sign-in are not charged to the
    // case.
    caught.length = 0;
    // A refusal could come before the statements under test; each case is one the portal answers.
    expect((await client.call(service, method, resolved, options.pages ?? [])).returnCode).toBe(0);
    // splice takes the record and empties it in one step. That matters because the planner's own
    // queries in faults go through the same spies and would otherwise join the list being checked.
    // Transaction control is dropped, as it reads no table.
    const statements = caught.splice(0).filter((s) => !/^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i.test(s.sql));
    const found = statements.flatMap((s) => faults(s.sql, s.args, options.scans ?? false).map((f) => `${f}  ←  ${s.sql.replace(/\s+/g, ' ')}`));
    expect(found).toEqual([]);
    expect(statements.filter((s) => readsBodies(s.sql) && !options.bodies).map((s) => s.sql)).toEqual([]);
  });
});

describe('a data folder from before the list indexes', () => {
  it('gets them on its next start, replacing the ones they cover, and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-indexes-'));
    // Indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY constraints have no SQL and
    // cannot be dropped, so they are left out.
    const indexes = (db: Db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").pluck().all() as string[];
    try {
      const fresh = openDatabase(join(dir, 'fresh.sqlite'));
      const wanted = indexes(fresh);
      fresh.close();
      const file = join(dir, 'old.sqlite');
      const old = openDatabase(file);
      // Starting from a current file and taking its indexes away gives the old state without a
      // stored copy of an old database.
      for (const name of wanted) old.exec(`DROP INDEX ${name}`);
      old.exec('CREATE INDEX discussions_posting ON discussions (posting_id, state); CREATE INDEX sessions_phone ON sessions (phone)');
      old.prepare("INSERT INTO discussions (posting_id, phone, content, state, created_at) VALUES (1, '13800000000', '好', 'approved', 1)").run();
      old.close();
      const again = openDatabase(file);
      // The list must match a fresh file's exactly, so a missing index fails and so does an older
      // one that a fresh file does not have.
      expect(indexes(again)).toEqual(wanted);
      expect(again.prepare('SELECT COUNT(*) FROM discussions').pluck().get()).toBe(1);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
