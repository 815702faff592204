// Directory search on the device: by name, by number, by full pinyin, by initials or a mix of the two.
import { PHONE_CATEGORIES, PHONE_DIRECTORY, type DirectoryEntry } from './directory';
import { DIRECTORY_PINYIN } from './directoryPinyin';
import type { SearchMark } from './records';

export interface DirectoryHit {
  category: string;
  entry: DirectoryEntry;
  /** The matched characters of the name. */
  nameMarks: SearchMark[];
}

/**
 * The characters of a name a Latin term spells, as [first, end) character indexes: each character read in
 * full or by its first letter, the last one possibly half typed. readings as in the generated table.
 */
export function pinyinSpan(readings: string, term: string): SearchMark | null {
  const q = term.toLowerCase().replace(/['’]/g, '');
  if (!/^[a-z0-9]+$/.test(q)) return null;
  const chars = readings.split(' ').map((c) => c.split('|'));
  const from = (i: number, p: number): number | null => {
    if (p === q.length) return i;
    if (i === chars.length) return null;
    for (const r of chars[i] ?? []) {
      if (q.startsWith(r, p)) {
        const end = from(i + 1, p + r.length);
        if (end !== null) return end;
      } else if (r.startsWith(q.slice(p))) {
        return i + 1;
      }
      if (r.length > 1 && q[p] === r[0]) {
        const end = from(i + 1, p + 1);
        if (end !== null) return end;
      }
    }
    return null;
  };
  for (let i = 0; i < chars.length; i++) {
    const end = from(i, 0);
    if (end !== null) return [i, end];
  }
  return null;
}

/** Character indexes to the name's UTF-16 offsets. */
function toOffsets(name: string, [first, end]: SearchMark): SearchMark {
  const chars = [...name];
  const at = (n: number) => chars.slice(0, n).join('').length;
  return [at(first), at(end)];
}

function termMark(entry: DirectoryEntry, term: string, readings: string | undefined): SearchMark | 'number' | null {
  const at = entry.name.toLowerCase().indexOf(term.toLowerCase());
  if (at >= 0) return [at, at + term.length];
  const digits = term.replace(/-/g, '');
  if (/^\d+$/.test(digits) && (entry.number.includes(term) || entry.number.replace(/-/g, '').includes(digits))) return 'number';
  const span = readings ? pinyinSpan(readings, term) : null;
  return span ? toOffsets(entry.name, span) : null;
}

/** Entries that hold every term, in the directory's order. */
export function searchDirectory(text: string, table: Readonly<Record<string, string>> = DIRECTORY_PINYIN): DirectoryHit[] {
  const terms = text.trim().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return [];
  const hits: DirectoryHit[] = [];
  for (const category of PHONE_CATEGORIES) {
    for (const entry of PHONE_DIRECTORY[category]) {
      const marks = terms.map((t) => termMark(entry, t, table[entry.name]));
      if (marks.some((m) => m === null)) continue;
      const nameMarks = marks.filter((m): m is SearchMark => Array.isArray(m)).sort((a, b) => a[0] - b[0]);
      hits.push({ category, entry, nameMarks });
    }
  }
  return hits;
}
