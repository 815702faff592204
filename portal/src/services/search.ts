import { fileUrl, localTime, type PortalContext } from '../context';
import { Paged, ServiceFailure, type Handlers } from '../protocol/dispatch';
import { pageRecord, type PageRequest } from '../protocol/paging';
import { isRecord } from '../rules';
import { GRAM_MAX, KEY_ID_MASK, gramToken } from '../searchIndex';
import { blogItem, filesOfPosts, type PostRow } from './posts';
import type { SearchHit, SearchKind, SearchMark } from '../../../src/services/records';

export const QUERY_MAX_CHARS = 50;
const KINDS: readonly SearchKind[] = ['article', 'post'];

const chars = (s: string): number => [...s].length;

/** The query's distinct terms; a refusal text for an empty or too long query. */
export function parseQuery(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') throw new ServiceFailure('请输入要搜索的内容');
  if (chars(trimmed) > QUERY_MAX_CHARS) throw new ServiceFailure(`搜索内容最多${QUERY_MAX_CHARS}个字`);
  const terms = trimmed.split(/[\s\p{Cc}]+/u).filter((t) => t !== '');
  if (terms.length === 0) throw new ServiceFailure('请输入要搜索的内容');
  return [...new Set(terms)];
}

/** Every term a quoted phrase: FTS5 syntax inside a query has no effect. */
export function matchExpression(terms: string[]): string {
  return terms.map((t) => `"${t.replace(/"/g, '""')}"`).join(' ');
}

interface Source {
  kind: SearchKind;
  /** The trigram table (terms of three characters or more) and the grams table (shorter terms). */
  tri: string;
  gram: string;
  /** The indexed text, and its columns. */
  text: string;
  columns: string[];
}

const SOURCES: Record<SearchKind, Source> = {
  article: { kind: 'article', tri: 'article_tri', gram: 'article_gram', text: 'article_text', columns: ['title', 'intro', 'body'] },
  post: { kind: 'post', tri: 'post_tri', gram: 'post_gram', text: 'posts', columns: ['title', 'context'] },
};

/** One kind's matching index rows: every term must match, long ones as trigram phrases, short ones as grams. */
function matching(source: Source, terms: string[]): { from: string; key: string; where: string; params: string[]; score: string } {
  const long = terms.filter((t) => chars(t) > GRAM_MAX);
  const short = terms.filter((t) => chars(t) <= GRAM_MAX);
  const grams = short.map((t) => `"${gramToken(t)}"`).join(' ');
  if (long.length === 0) return { from: source.gram, key: `${source.gram}.rowid`, where: `${source.gram} MATCH ?`, params: [grams], score: '0' };
  if (short.length === 0) return { from: source.tri, key: `${source.tri}.rowid`, where: `${source.tri} MATCH ?`, params: [matchExpression(long)], score: `bm25(${source.tri})` };
  // A short term beside a long one: the trigram matches, each read back and searched for the short term.
  // lower() folds ASCII only, as LIKE compares.
  const holds = `(${source.columns.map((c) => `instr(lower(t.${c}), ?) > 0`).join(' OR ')})`;
  return {
    from: `${source.tri} JOIN ${source.text} t ON t.id = (${source.tri}.rowid & ${KEY_ID_MASK})`,
    key: `${source.tri}.rowid`,
    where: [`${source.tri} MATCH ?`, ...short.map(() => holds)].join(' AND '),
    params: [matchExpression(long), ...short.flatMap((term) => source.columns.map(() => foldAscii(term)))],
    score: `bm25(${source.tri})`,
  };
}

function foldAscii(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Where the terms occur in a text (ASCII case folded, as LIKE does), overlaps merged. */
export function marksIn(text: string, terms: string[]): SearchMark[] {
  const folded = foldAscii(text);
  const found: SearchMark[] = [];
  for (const term of terms.map(foldAscii)) {
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) found.push([at, at + term.length]);
  }
  found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: SearchMark[] = [];
  for (const mark of found) {
    const last = merged[merged.length - 1];
    if (last && mark[0] <= last[1]) last[1] = Math.max(last[1], mark[1]);
    else merged.push([mark[0], mark[1]]);
  }
  return merged;
}

const EXCERPT_BEFORE = 20;
const EXCERPT_CHARS = 90;

/** The introduction when it matches (or when the body does not), else the body around its first match. */
export function excerptOf(intro: string, body: string, terms: string[]): { excerpt: string; excerptMarks: SearchMark[] } {
  const introMarks = marksIn(intro, terms);
  const bodyMarks = introMarks.length > 0 ? [] : marksIn(body, terms);
  if (bodyMarks.length === 0) return { excerpt: intro, excerptMarks: introMarks };
  let start = Math.max(0, bodyMarks[0][0] - EXCERPT_BEFORE);
  // Never cut a surrogate pair.
  if (start > 0 && /[\uDC00-\uDFFF]/.test(body[start])) start--;
  let end = Math.min(body.length, start + EXCERPT_CHARS);
  if (end < body.length && /[\uDC00-\uDFFF]/.test(body[end])) end++;
  const lead = start > 0 ? '…' : '';
  const excerpt = `${lead}${body.slice(start, end)}${end < body.length ? '…' : ''}`;
  const shift = lead.length - start;
  const excerptMarks = bodyMarks
    .filter(([s]) => s < end)
    .map(([s, e]): SearchMark => [s + shift, Math.min(e, end) + shift]);
  return { excerpt, excerptMarks };
}

interface Options {
  kinds: SearchKind[];
  order: 'newest' | 'rank';
}

function readOptions(value: unknown): Options {
  if (value === null || value === undefined) return { kinds: [...KINDS], order: 'newest' };
  if (!isRecord(value)) throw new ServiceFailure('搜索选项应为对象');
  let kinds: SearchKind[] = [...KINDS];
  if (value.kinds !== undefined && value.kinds !== null) {
    if (!Array.isArray(value.kinds) || !value.kinds.every((k) => KINDS.includes(k as SearchKind))) {
      throw new ServiceFailure('kinds 只能含 "article" 和 "post"');
    }
    kinds = KINDS.filter((k) => (value.kinds as unknown[]).includes(k));
    if (kinds.length === 0) kinds = [...KINDS];
  }
  const order = value.order === 'rank' ? 'rank' : 'newest';
  return { kinds, order };
}

interface MatchRow {
  kind: SearchKind;
  id: number;
  /** The sort key's upper half: the day, then posts before articles of the same day. */
  hi: number;
  score: number;
}

interface ArticleDetail {
  id: number;
  title: string;
  intro: string;
  body: string;
  public_date: string;
  pic: string;
}

function hitsOf(ctx: PortalContext, rows: MatchRow[], terms: string[]): SearchHit[] {
  const ids = (kind: SearchKind) => rows.filter((r) => r.kind === kind).map((r) => r.id);
  const list = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  const articleIds = ids('article');
  const articles = new Map(
    (articleIds.length === 0
      ? []
      : (ctx.db
          .prepare(`SELECT t.id, t.title, t.intro, t.body, p.public_date, p.pic FROM article_text t JOIN postings p ON p.id = t.id WHERE t.id IN (${list(articleIds.length)})`)
          .all(...articleIds) as ArticleDetail[])
    ).map((a) => [a.id, a]),
  );
  const postIds = ids('post');
  const posts = new Map(
    (postIds.length === 0 ? [] : (ctx.db.prepare(`SELECT * FROM posts WHERE id IN (${list(postIds.length)})`).all(...postIds) as PostRow[])).map((p) => [p.id, p]),
  );
  const files = filesOfPosts(ctx, postIds);
  const hits: SearchHit[] = [];
  for (const row of rows) {
    if (row.kind === 'article') {
      const a = articles.get(row.id);
      if (!a) continue;
      hits.push({
        kind: 'article',
        id: a.id,
        title: a.title,
        titleMarks: marksIn(a.title, terms),
        ...excerptOf(a.intro, a.body, terms),
        date: a.public_date,
        pic: fileUrl(ctx, a.pic),
      });
    } else {
      const p = posts.get(row.id);
      if (!p) continue;
      const post = blogItem(ctx, p, files.get(p.id) ?? []);
      hits.push({
        kind: 'post',
        id: p.id,
        title: p.title,
        titleMarks: marksIn(p.title, terms),
        excerpt: p.context,
        excerptMarks: marksIn(p.context, terms),
        date: localTime(p.created_at),
        pic: post.urls[0]?.relativePath ?? '',
        post,
      });
    }
  }
  return hits;
}

/** Approved posts and articles holding every term, newest first or best first; one page of them. */
export function search(ctx: PortalContext, text: string, options: unknown, page: PageRequest): Paged {
  const terms = parseQuery(text);
  const { kinds, order } = readOptions(options);
  const offset = (page.currentPage - 1) * page.limit;
  const rows: MatchRow[] = [];
  let total = 0;
  for (const kind of kinds) {
    const m = matching(SOURCES[kind], terms);
    // The index's rowid is the sort key: newest first reads it backwards and stops at the page's end.
    const orderBy = order === 'rank' ? `score, ${m.key} DESC` : `${m.key} DESC`;
    const found = ctx.db
      .prepare(
        `SELECT ${m.key} >> 32 AS hi, ${m.key} & ${KEY_ID_MASK} AS id, ${m.score} AS score FROM ${m.from} WHERE ${m.where} ORDER BY ${orderBy} LIMIT ?`,
      )
      .all(...m.params, offset + page.limit) as Omit<MatchRow, 'kind'>[];
    for (const row of found) rows.push({ ...row, kind });
    total += (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${m.from} WHERE ${m.where}`).get(...m.params) as { n: number }).n;
  }
  const newest = (a: MatchRow, b: MatchRow) => b.hi - a.hi || b.id - a.id;
  rows.sort(order === 'rank' ? (a, b) => a.score - b.score || newest(a, b) : newest);
  return new Paged(hitsOf(ctx, rows.slice(offset, offset + page.limit), terms), [pageRecord(page, total)]);
}

export const searchHandlers: Handlers = {
  'searchService.search': (ctx, [text, options], page) => search(ctx, text as string, options, page),
};
