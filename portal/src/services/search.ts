import { fileUrl, localTime, type PortalContext } from '../context';
import { Paged, ServiceFailure, type Handlers } from '../protocol/dispatch';
import { pageRecord, type PageRequest } from '../protocol/paging';
import { isRecord } from '../rules';
import { chars, matchPage, type MatchRequest, type MatchRow } from '../searchMatch';
import { marksIn } from '../../../src/services/searchMarks';
import { blogItem, filesOfPosts, type PostRow } from './posts';
import type { SearchHit, SearchKind, SearchMark } from '../../../src/services/records';

export const QUERY_MAX_CHARS = 50;
const KINDS: readonly SearchKind[] = ['article', 'post'];

/** The query's distinct terms; a refusal text for an empty or too long query. */
export function parseQuery(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') throw new ServiceFailure('请输入要搜索的内容');
  if (chars(trimmed) > QUERY_MAX_CHARS) throw new ServiceFailure(`搜索内容最多${QUERY_MAX_CHARS}个字`);
  const terms = trimmed.split(/[\s\p{Cc}]+/u).filter((t) => t !== '');
  if (terms.length === 0) throw new ServiceFailure('请输入要搜索的内容');
  return [...new Set(terms)];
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

interface ArticleDetail {
  id: number;
  title: string;
  intro: string;
  body: string;
  public_date: string;
  pic: string;
}

function hitsOf(ctx: SearchContext, rows: MatchRow[], terms: string[]): SearchHit[] {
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
        // A video's picture is its poster, never the clip itself.
        pic: (p.upload_type === 'video' ? post.urls[0]?.posterPath : post.urls[0]?.relativePath) ?? '',
        post,
      });
    }
  }
  return hits;
}

/** What a search reads: the database, and the base of the addresses its records carry. */
export type SearchContext = Pick<PortalContext, 'db' | 'publicUrl'>;

export interface SearchPage {
  hits: SearchHit[];
  total: number;
}

/** One page of hits as the records carry them, and the count of all matches: what a search thread answers. */
export function searchPage(ctx: SearchContext, request: MatchRequest): SearchPage {
  const { rows, total } = matchPage(ctx.db, request);
  return { hits: hitsOf(ctx, rows, request.terms), total };
}

/** Approved posts and articles holding every term, newest first or best first; one page of them. */
export async function search(ctx: PortalContext, text: string, options: unknown, page: PageRequest): Promise<Paged> {
  const terms = parseQuery(text);
  const { kinds, order } = readOptions(options);
  const offset = (page.currentPage - 1) * page.limit;
  const request: MatchRequest = { terms, kinds, order, offset, limit: page.limit };
  // The search and its records are made beside the event loop where it can: a costly query must not hold up
  // other callers.
  const { hits, total } = ctx.searchPool ? await ctx.searchPool.page(request, ctx.publicUrl()) : searchPage(ctx, request);
  return new Paged(hits, [pageRecord(page, total)]);
}

export const searchHandlers: Handlers = {
  'searchService.search': (ctx, [text, options], page) => search(ctx, text as string, options, page),
};
