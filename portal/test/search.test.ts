/*
 * Tests the portal's full-text search against a plain substring search over the same rows. Setup
 * adds articles and posts with awkward characters, then reads back what a resident may find;
 * queries then go through the portal page by page, and their keys must equal those of the plain
 * search. Further tests cover refusals, ordering, marks and excerpts, and the worker threads,
 * whose answers must match a direct call. The last ones set a data folder back to an older state
 * and check that the index is rebuilt on start and follows later edits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db';
import { DB_FILE, startPortal } from '../src/server';
import { excerptOf, searchPage } from '../src/services/search';
import { marksIn } from '../../src/services/searchMarks';
import { plainText } from '../src/searchIndex';
import type { MatchRequest } from '../src/searchMatch';
import { createSearchPool } from '../src/searchPool';
import type { SearchHit } from '../../src/services/records';
import { startTestPortal, type Reply, type TestPortal } from './helpers';

// Rows beside the demo district: Latin in both cases, LIKE and FTS syntax characters, markup that must not match.
const ARTICLES: [number, string, string, string][] = [
  [9001, '垃圾分类新规', '小区垃圾分类从下月开始', '<p>厨余<b>垃圾</b>单独投放</p><img src="/files/seed/x.svg" alt="垃圾桶图">'],
  [9002, 'ABC Marathon 马拉松', '马拉松 与 养老', '<p>abc near the park; 100% 纯 a_b</p>'],
  [9003, '说 "引号" 的文章', 'NEAR 和 OR 都是词', '<p>a*b - c; DROP TABLE postings; --</p>'],
  [9004, '养老服务', '社区养老驿站', '<script>secretScript()</script><p>&lt;养老&gt; 服务 &amp; 照护</p>'],
];
/**
 * Three fates of a post: the approved one must be found, and the other two share words with it so
 * that a leak would show.
 */
const POSTS: [string, string, string][] = [
  ['马拉松随手拍', '沿途的垃圾分类站', 'approved'],
  ['待审的秘密投稿', '马拉松 垃圾 秘密', 'held'],
  ['被退回的秘密投稿', '马拉松 垃圾 秘密', 'rejected'],
];

interface Doc {
  kind: 'article' | 'post';
  id: number;
  fields: string[];
}

let portal: TestPortal;
/**
 * Read once after the inserts and then left alone, so tests that change rows must leave the
 * findable ones as they were.
 */
let docs: Doc[];

beforeAll(async () => {
  portal = await startTestPortal();
  // A second connection to the portal's file: the triggers index what it writes.
  const db = openDatabase(join(portal.dir, DB_FILE));
  const posting = db.prepare(
    "INSERT INTO postings (id, channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain) VALUES (?, 303, ?, ?, '2026-05-19', '', '', '', 'text', '', ?)",
  );
  for (const a of ARTICLES) posting.run(...a);
  const post = db.prepare("INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES (?, '居民', '', 'image', ?, ?, '13800000000', ?)");
  // The tuple holds the context before the state and the insert takes them the other way round.
  // Each post is dated a minute after the one before.
  POSTS.forEach(([title, context, state], i) => post.run(title, state, context, Date.UTC(2026, 4, 19, 8, i)));
  docs = readDocs(db);
  db.close();
});
afterAll(() => portal.close());

/** What a resident can find, read without the index: approved posts and every article, bodies as shown. */
function readDocs(db: Db): Doc[] {
  const articles = db.prepare('SELECT id, title, introduce, contain FROM postings').all() as { id: number; title: string; introduce: string; contain: string }[];
  const posts = db.prepare("SELECT id, title, context FROM posts WHERE state = 'approved'").all() as { id: number; title: string; context: string }[];
  return [
    ...articles.map((a): Doc => ({ kind: 'article', id: a.id, fields: [a.title, a.introduce, plainText(a.contain)] })),
    ...posts.map((p): Doc => ({ kind: 'post', id: p.id, fields: [p.title, p.context] })),
  ];
}

/** The oracle: every term a substring of some field, ASCII letters in either case (as LIKE compares). */
function oracle(query: string): string[] {
  // Folds A to Z and nothing else, because LIKE in SQLite ignores case for ASCII letters alone;
  // toLowerCase on the whole string would also match other alphabets.
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  // The full-width space belongs to \s, so it separates terms just as an ordinary one does.
  const terms = query.trim().split(/[\s\p{Cc}]+/u).filter(Boolean).map(fold);
  // Terms may sit in different fields of one row: "马拉松 垃圾" finds the approved post, which has the
  // first in its title and the second in its context.
  return docs
    .filter((d) => terms.every((t) => d.fields.some((f) => fold(f).includes(t))))
    .map((d) => `${d.kind}:${d.id}`)
    .sort();
}

/**
 * Collects the hits from all pages. The keys are sorted for comparison with the oracle, while hits
 * keep the order the portal gave them.
 */
async function searchAll(text: string, options: unknown = null): Promise<{ keys: string[]; total: number; hits: SearchHit[] }> {
  const hits: SearchHit[] = [];
  let total = 0;
  for (let page = 1; ; page++) {
    const reply: Reply = await portal.call('searchService', 'search', [text, options], [{ id: 'searchPage', currentPage: page, limit: 50 }]);
    // A refusal must not pass for an empty result, so it ends the test.
    if (reply.returnCode !== 0) throw new Error(`${text}: ${reply.returnMessage}`);
    const rows = reply.resultObj as SearchHit[];
    total = Number(reply.pageManager?.[0]?.totalRecords);
    hits.push(...rows);
    // A short page is the last one. With exactly 100 hits a third call is made, brings no rows and
    // ends the loop.
    if (rows.length < 50) break;
  }
  return { keys: hits.map((h) => `${h.kind}:${h.id}`).sort(), total, hits };
}

describe('search against a LIKE-over-everything oracle', () => {
  it.each([
    ['one character', '松'],
    ['two characters', '垃圾'],
    ['three characters', '马拉松'],
    ['four and more', '垃圾分类'],
    ['a short and a long term (trigram alone drops the short one)', '马拉松 养老'],
    ['two short terms', '养老 服务'],
    ['Latin in another case', 'abc'],
    ['Latin, short', 'Ab'],
    ['full-width space between terms', '垃圾\u3000分类'],
    ['a double quote', '"引号"'],
    ['a lone quote', '"'],
    ['an FTS star', 'a*b'],
    ['a bare star', '*'],
    ['NEAR as a word', 'NEAR'],
    ['NEAR syntax', 'NEAR(马拉松 养老)'],
    ['OR and NOT', '马拉松 OR 养老'],
    ['a leading minus', '-马拉松'],
    ['a lone minus', '-'],
    ['column filter syntax', 'title:马拉松'],
    ['LIKE wildcards', '100%'],
    ['a percent alone', '%'],
    ['an underscore', 'a_b'],
    ['SQL-looking input', "'; DROP TABLE postings; --"],
    ['a quote and a bracket', "') OR 1=1 --"],
    ['markup is not text', 'img'],
    ['script content is not text', 'secretScript'],
    ['an entity reads as its character', '<养老>'],
    ['an attribute is not text', '垃圾桶图'],
    ['nothing holds it', '不存在的词语'],
  ])('%s: %s', async (_name, query) => {
    // Newest first and best first find rows by different indexes.
    for (const options of [null, { order: 'rank' }]) {
      const { keys, total } = await searchAll(query, options);
      // The oracle names each row once, so a row repeated on two pages or lost between them breaks
      // this equality. The total the pager reports must then agree as well.
      expect(keys).toEqual(oracle(query));
      expect(total).toBe(keys.length);
    }
  });

  it('never lists held or refused posts, whatever the query', async () => {
    for (const query of ['秘密', '秘密投稿', '马拉松 秘密', '待审', '被退回']) {
      const { hits } = await searchAll(query);
      expect(hits.map((h) => h.title)).not.toContain('待审的秘密投稿');
      expect(hits.map((h) => h.title)).not.toContain('被退回的秘密投稿');
    }
  });

  it('leaves the tables whole after hostile input', async () => {
    await searchAll("'; DROP TABLE postings; --");
    // This title belongs to a single article, so getting exactly that one back shows that the
    // table and its index still answer.
    expect((await searchAll('垃圾分类新规')).keys).toEqual(['article:9001']);
  });
  // Changes the rows by SQL on a second connection, so it is the triggers that must keep the index
  // in step. The post was not findable at the start and is deleted at the end, which keeps docs
  // true for the tests that follow.
  it('follows a post through review: found once approved, gone once refused or deleted', async () => {
    const db = openDatabase(join(portal.dir, DB_FILE));
    const titles = async () => (await searchAll('待审的秘密', { kinds: ['post'] })).hits.map((h) => h.title);
    try {
      db.prepare("UPDATE posts SET state = 'approved' WHERE title = '待审的秘密投稿'").run();
      expect(await titles()).toEqual(['待审的秘密投稿']);
      db.prepare("UPDATE posts SET context = '改过的文字' WHERE title = '待审的秘密投稿'").run();
      expect((await searchAll('改过', { kinds: ['post'] })).hits.map((h) => h.title)).toEqual(['待审的秘密投稿']);
      db.prepare("UPDATE posts SET state = 'rejected' WHERE title = '待审的秘密投稿'").run();
      expect(await titles()).toEqual([]);
      // Approved again before the deletion, so that there is an index entry for the deletion to
      // remove.
      db.prepare("UPDATE posts SET state = 'approved' WHERE title = '待审的秘密投稿'").run();
      db.prepare("DELETE FROM posts WHERE title = '待审的秘密投稿'").run();
      expect(await titles()).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('search replies', () => {
  it.each([
    ['', '请输入要搜索的内容'],
    ['   \u3000 ', '请输入要搜索的内容'],
    ['字'.repeat(51), '搜索内容最多50个字'],
  ])('refuses %j with a text', async (query, text) => {
    const reply = await portal.call('searchService', 'search', [query, null]);
    expect(reply).toMatchObject({ returnCode: -1, returnMessage: text });
  });

  // With the refusal of 51 characters above, this fixes the limit between the two.
  it('takes 50 characters', async () => {
    expect((await portal.call('searchService', 'search', ['字'.repeat(50), null])).returnCode).toBe(0);
  });

  it('narrows to the kinds asked for and refuses unknown kinds', async () => {
    expect((await searchAll('马拉松', { kinds: ['post'] })).keys).toEqual(oracle('马拉松').filter((k) => k.startsWith('post:')));
    const reply = await portal.call('searchService', 'search', ['马拉松', { kinds: ['comment'] }]);
    expect(reply.returnCode).toBe(-1);
  });

  it('lists newest first, and best first when asked', async () => {
    const newest = (await searchAll('养老')).hits.map((h) => h.date);
    // The dates are compared as text, which works as long as their form sorts in time order.
    expect(newest).toEqual([...newest].sort().reverse());
    const ranked = (await searchAll('养老服务', { order: 'rank' })).hits;
    // The title of 9004 is the query itself, so it must outrank articles that merely mention the
    // words.
    expect(ranked[0]).toMatchObject({ kind: 'article', id: 9004 });
  });

  it('marks the matched words as offsets, and carries a post as its viewer shows it', async () => {
    const { hits } = await searchAll('马拉松 拍');
    const post = hits.find((h) => h.kind === 'post')!;
    expect(post.title).toBe('马拉松随手拍');
    // Marks are pairs of start and end, the end not included: 马拉松 fills 0 to 3 and 拍, the sixth
    // character, 5 to 6.
    expect(post.titleMarks).toEqual([[0, 3], [5, 6]]);
    expect(post.post).toMatchObject({ title: '马拉松随手拍', context: '沿途的垃圾分类站', uploadtype: 'image' });
    const article = (await searchAll('厨余')).hits[0];
    // The introduction lacks 厨余, so the excerpt comes from the body, where the tags around 垃圾 have
    // turned into spaces.
    expect(article.excerpt).toBe('厨余 垃圾 单独投放');
    expect(article.excerptMarks).toEqual([[0, 2]]);
  });
});

describe('search threads', () => {
  // Sends four requests to a pool of two threads and compares each answer with searchPage run
  // directly on a connection of the test's own.
  it('answer as the event loop does, refuse a request that fails, and go on answering', async () => {
    const file = join(portal.dir, DB_FILE);
    const pool = createSearchPool(file, 2);
    const db = openDatabase(file);
    try {
      const requests: MatchRequest[] = [['松'], ['马拉松', '养老'], ['垃圾分类'], ['Ab']].map((terms) => ({ terms, kinds: ['article', 'post'], order: 'newest', offset: 0, limit: 50 }));
      // Side by side, so both threads answer.
      const base = 'https://portal.example';
      const answers = await Promise.all(requests.map((r) => pool.page(r, base)));
      expect(answers).toEqual(requests.map((r) => searchPage({ db, publicUrl: () => base }, r)));
      // Two empty answers would also be equal, so one of them must hold hits.
      expect(answers[1].total).toBeGreaterThan(0);
      // The kind is unknown, so the thread's work fails. The failure must reach the caller as a
      // rejected promise and leave the pool able to answer the next request.
      await expect(pool.page({ ...requests[0], kinds: ['comment' as never] }, base)).rejects.toThrow();
      expect(await pool.page(requests[2], base)).toEqual(answers[2]);
    } finally {
      db.close();
      await pool.close();
    }
  });
});

describe('marks and excerpts', () => {
  // In the first case abc covers 0 to 3 and cde covers 2 to 5; as they overlap, one mark from 0 to
  // 5 comes out.
  it.each([
    ['overlapping terms merge', 'abcdef', ['abc', 'cde'], [[0, 5]]],
    ['every occurrence, ASCII case folded', 'Ab ab AB', ['ab'], [[0, 2], [3, 5], [6, 8]]],
    ['a term inside another', '马拉松', ['马拉松', '拉'], [[0, 3]]],
    ['no match', '马拉松', ['养老'], []],
  ] as const)('%s', (_name, text, terms, marks) => {
    expect(marksIn(text, [...terms])).toEqual(marks);
  });

  // The match stands at offset 40 of 242 characters, far enough from both ends for the text to be
  // cut on either side.
  it('cuts the body around its first match when the introduction does not match, keeping the marks aligned', () => {
    const body = `${'前'.repeat(40)}目标${'后'.repeat(200)}`;
    const { excerpt, excerptMarks } = excerptOf('简介', body, ['目标']);
    expect(excerpt.startsWith('…')).toBe(true);
    expect(excerpt.endsWith('…')).toBe(true);
    const [[s, e]] = excerptMarks;
    // Offsets count the leading ellipsis as a character; marks taken before it was added would be
    // off by one here.
    expect(excerpt.slice(s, e)).toBe('目标');
  });
});

// What the first version of the index left in a data folder: external-content trigram tables and their triggers.
const FIRST_INDEX = `
CREATE TABLE article_text (id INTEGER PRIMARY KEY, title TEXT NOT NULL, intro TEXT NOT NULL, body TEXT NOT NULL);
INSERT INTO article_text (id, title, intro, body) SELECT id, title, introduce, contain FROM postings;
CREATE VIRTUAL TABLE article_fts USING fts5(title, intro, body, content='article_text', content_rowid='id', tokenize='trigram');
CREATE VIRTUAL TABLE post_fts USING fts5(title, context, content='posts', content_rowid='id', tokenize='trigram');
CREATE TRIGGER article_fts_ai AFTER INSERT ON article_text BEGIN
  INSERT INTO article_fts (rowid, title, intro, body) VALUES (new.id, new.title, new.intro, new.body);
END;
CREATE TRIGGER post_fts_ai AFTER INSERT ON posts BEGIN
  INSERT INTO post_fts (rowid, title, context) VALUES (new.id, new.title, new.context);
END;
INSERT INTO meta (key, value) VALUES ('searchIndex', '1');
`;

describe('the index on a data folder that predates it', () => {
  it.each([
    ['a folder from before the index', ''],
    ['a folder with the first version of the index', FIRST_INDEX],
  ])('%s: built on start, then kept in step with edits and deletions', async (_name, left) => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-search-'));
    try {
      // One start and stop of the portal makes a complete folder, which is then set back to an
      // older state.
      await (await startPortal({ port: 0, dataDir: dir, quiet: true })).close();
      // What is left after dropping the search objects is a folder as the portal wrote it before them.
      const raw = new Database(join(dir, DB_FILE));
      // The names are read into an array first, so no query is still open while the triggers are
      // dropped.
      for (const { name } of raw.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as { name: string }[]) raw.exec(`DROP TRIGGER ${name}`);
      const searchTables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND (sql LIKE '%USING fts5%' OR name = 'article_text')").all() as { name: string }[];
      for (const { name } of searchTables) raw.exec(`DROP TABLE IF EXISTS ${name}`);
      // The searchIndex row must go too, since the old script writes its own row under that key.
      raw.exec("DELETE FROM meta WHERE key = 'searchIndex'");
      expect(raw.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger'").get()).toEqual({ n: 0 });
      raw.exec(left);
      // Counts matches in title and introduction alone. The search reads bodies as well, so it may
      // find more but not fewer.
      const truth = (raw.prepare("SELECT COUNT(*) AS n FROM postings WHERE title LIKE '%垃圾%' OR introduce LIKE '%垃圾%'").get() as { n: number }).n;
      raw.close();
      // Without a matching article, the comparison with truth further down would hold for an index
      // that finds nothing.
      expect(truth).toBeGreaterThan(0);

      const reopened = await startPortal({ port: 0, dataDir: dir, quiet: true });
      // Builds the form request by hand, since this portal was started directly and has no test
      // client. It returns the titles of the first page, up to 50 of them.
      const ask = async (text: string) => {
        const body = `_velkaroApplicationData=${encodeURIComponent(JSON.stringify({ serviceName: 'searchService', serviceMethod: 'search', paramValues: [text, { kinds: ['article'] }], pageManager: [{ limit: 50 }] }))}`;
        const reply = (await (await fetch(`${reopened.url}/action/framework/frontcontroller?format=json`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json()) as Reply;
        return (reply.resultObj as SearchHit[]).map((h) => h.title);
      };
      try {
        expect((await ask('垃圾')).length).toBeGreaterThanOrEqual(truth);
        const db = openDatabase(join(dir, DB_FILE));
        // The tables and triggers of the first version must be gone whichever state the folder
        // started from.
        expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('article_fts', 'post_fts', 'article_fts_ai', 'post_fts_ai')").get()).toEqual({ n: 0 });
        const [first] = db.prepare('SELECT id, title FROM postings ORDER BY id LIMIT 1').all() as { id: number; title: string }[];
        // Written while the portal is running, so the searches below see the change only if the
        // triggers carry it into the index.
        db.prepare("UPDATE postings SET title = '改名后的标题', contain = '<p>新的正文，藿香</p>' WHERE id = ?").run(first.id);
        db.prepare('DELETE FROM postings WHERE id = (SELECT MAX(id) FROM postings)').run();
        db.close();
        expect(await ask('改名后的标题')).toEqual(['改名后的标题']);
        expect(await ask('新的正文')).toEqual(['改名后的标题']);
        // Two characters are fewer than a trigram holds, so this also checks that short terms
        // follow an edit.
        expect(await ask('藿香')).toEqual(['改名后的标题']);
        // The old title must no longer lead to the renamed article, so the edit has to remove the
        // former entry as well as add the new one.
        expect(await ask(first.title)).not.toContain(first.title);
      } finally {
        await reopened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
