// How search compares and marks text, the same on the portal and on the device: ASCII letters in either case
// (as SQL LIKE compares), marks as offsets with overlaps merged.
import type { SearchMark } from './records';

/** ASCII letters in lower case, as LIKE and lower() compare. */
export const foldAscii = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Where the terms occur in a text (ASCII case folded, as LIKE does), overlaps merged. */
export function marksIn(text: string, terms: readonly string[]): SearchMark[] {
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
