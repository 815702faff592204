import type { Db } from './db';
import { GRAM_MAX, KEY_ID_MASK, gramToken } from './searchIndex';
import { foldAscii } from '../../src/services/searchMarks';
import type { SearchKind } from '../../src/services/records';

// Which rows match a query, and how many: plain SQL over the index, so a worker thread can run it on a
// connection of its own.

export interface MatchRequest {
  /** Distinct, non-empty terms; every one must match. */
  terms: string[];
  kinds: SearchKind[];
  order: 'newest' | 'rank';
  offset: number;
  limit: number;
}

export interface MatchRow {
  kind: SearchKind;
  id: number;
  /** The sort key's upper half: the day, then posts before articles of the same day. */
  hi: number;
  score: number;
}

export interface MatchResult {
  rows: MatchRow[];
  total: number;
}

/** Length in characters, not UTF-16 units. */
export const chars = (s: string): number => [...s].length;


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

/** Every two-character piece of a term: a row holding the term holds each of them. */
function pairsOf(term: string): string[] {
  const cs = [...term];
  return cs.slice(1).map((c, i) => cs[i] + c);
}

/** One kind's matching index rows: every term must match, long ones as trigram phrases, short ones as grams. */
function matching(source: Source, terms: string[], order: MatchRequest['order']): { from: string; key: string; where: string; params: string[]; score: string } {
  const long = terms.filter((t) => chars(t) > GRAM_MAX);
  const short = terms.filter((t) => chars(t) <= GRAM_MAX);
  const gramsOf = (ts: string[]) => [...new Set(ts.map(gramToken))].map((g) => `"${g}"`).join(' ');
  if (long.length === 0) return { from: source.gram, key: `${source.gram}.rowid`, where: `${source.gram} MATCH ?`, params: [gramsOf(short)], score: '0' };
  if (short.length === 0) return { from: source.tri, key: `${source.tri}.rowid`, where: `${source.tri} MATCH ?`, params: [matchExpression(long)], score: `bm25(${source.tri})` };
  // Short and long terms together: rows are found by what every term must contain, then each is read
  // back and checked for the terms themselves (lower() folds ASCII only, as LIKE compares). Newest first,
  // the grams narrow best: the short terms and the long ones' pairs; best first needs the trigram score.
  const holds = `(${source.columns.map((c) => `instr(lower(t.${c}), ?) > 0`).join(' OR ')})`;
  const [index, found, checked, score] =
    order === 'rank'
      ? [source.tri, matchExpression(long), short, `bm25(${source.tri})`]
      : [source.gram, gramsOf([...short, ...long.flatMap(pairsOf)]), long, '0'];
  return {
    from: `${index} JOIN ${source.text} t ON t.id = (${index}.rowid & ${KEY_ID_MASK})`,
    key: `${index}.rowid`,
    where: [`${index} MATCH ?`, ...checked.map(() => holds)].join(' AND '),
    params: [found, ...checked.flatMap((term) => source.columns.map(() => foldAscii(term)))],
    score,
  };
}

/** One page of matches across the kinds asked for, and the count of all of them. */
export function matchPage(db: Db, request: MatchRequest): MatchResult {
  const { terms, kinds, order, offset, limit } = request;
  const rows: MatchRow[] = [];
  let total = 0;
  for (const kind of kinds) {
    const m = matching(SOURCES[kind], terms, order);
    // The index's rowid is the sort key: newest first reads it backwards and stops at the page's end.
    const orderBy = order === 'rank' ? `score, ${m.key} DESC` : `${m.key} DESC`;
    const found = db
      .prepare(`SELECT ${m.key} >> 32 AS hi, ${m.key} & ${KEY_ID_MASK} AS id, ${m.score} AS score FROM ${m.from} WHERE ${m.where} ORDER BY ${orderBy} LIMIT ?`)
      .all(...m.params, offset + limit) as Omit<MatchRow, 'kind'>[];
    for (const row of found) rows.push({ ...row, kind });
    total += (db.prepare(`SELECT COUNT(*) AS n FROM ${m.from} WHERE ${m.where}`).get(...m.params) as { n: number }).n;
  }
  const newest = (a: MatchRow, b: MatchRow) => b.hi - a.hi || b.id - a.id;
  rows.sort(order === 'rank' ? (a, b) => a.score - b.score || newest(a, b) : newest);
  return { rows: rows.slice(offset, offset + limit), total };
}
