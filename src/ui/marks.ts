import type { SearchMark } from '../services/records';

export interface Segment {
  text: string;
  marked: boolean;
}

/** A text cut at its marks; marks out of order, overlapping or out of range (any portal may send them) are tidied. */
export function segments(text: string, marks: readonly SearchMark[] | undefined): Segment[] {
  const tidy = (marks ?? [])
    .filter((m) => Array.isArray(m) && Number.isInteger(m[0]) && Number.isInteger(m[1]))
    .map(([s, e]): SearchMark => [Math.max(0, s), Math.min(text.length, e)])
    .filter(([s, e]) => s < e)
    .sort((a, b) => a[0] - b[0]);
  const out: Segment[] = [];
  let at = 0;
  for (const [s, e] of tidy) {
    if (e <= at) continue;
    const start = Math.max(s, at);
    if (start > at) out.push({ text: text.slice(at, start), marked: false });
    out.push({ text: text.slice(start, e), marked: true });
    at = e;
  }
  if (at < text.length || out.length === 0) out.push({ text: text.slice(at), marked: false });
  return out;
}
