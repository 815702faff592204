// Which rows of a long list are in the DOM: those near the viewport, with spacers for the rest. Rows are
// measured once drawn; rows never drawn count at an estimate. Pure, so the rules run without a browser.

/** The list and its viewport, in pixels from the list's own top. */
export interface WindowFacts {
  count: number;
  /** The measured height of row i, or undefined before it has been drawn. */
  heightOf(i: number): number | undefined;
  /** Height counted for a row not yet drawn. */
  estimate: number;
  /** The viewport's top, from the list's top (negative while the list starts below it). */
  viewTop: number;
  viewHeight: number;
  /** Extra depth drawn above and below the viewport. */
  overscan: number;
  /** A list of no more rows than this is drawn whole. */
  wholeUpTo?: number;
}

export interface WindowPlan {
  /** Rows [start, end) are drawn. */
  start: number;
  end: number;
  /** Spacer heights standing for the rows above and below. */
  padTop: number;
  padBottom: number;
}

/** Where the viewport's top sits: a row, and how far into it. What a list keeps to come back to the same place. */
export interface Anchor {
  index: number;
  offset: number;
}

const rowHeight = (f: Pick<WindowFacts, 'heightOf' | 'estimate'>, i: number) => f.heightOf(i) ?? f.estimate;

export function planWindow(f: WindowFacts): WindowPlan {
  if (f.count <= (f.wholeUpTo ?? 0)) return { start: 0, end: f.count, padTop: 0, padBottom: 0 };
  const from = f.viewTop - f.overscan;
  // A list still below the viewport has its first screen drawn, ready for when it scrolls in.
  const to = Math.max(f.viewTop + f.viewHeight + f.overscan, f.viewHeight);
  let top = 0;
  let start = 0;
  while (start < f.count - 1 && top + rowHeight(f, start) <= from) top += rowHeight(f, start++);
  // At least one row is drawn whenever there are rows, so a list scrolled past still gets measured.
  let end = Math.min(start + 1, f.count);
  let bottom = top + (end > start ? rowHeight(f, start) : 0);
  while (end < f.count && bottom < to) bottom += rowHeight(f, end++);
  let padBottom = 0;
  for (let i = end; i < f.count; i++) padBottom += rowHeight(f, i);
  return { start, end, padTop: top, padBottom };
}

/** The row under the viewport's top, or null above the list or for an empty one. */
export function anchorAt(f: Pick<WindowFacts, 'count' | 'heightOf' | 'estimate' | 'viewTop'>): Anchor | null {
  if (f.count === 0 || f.viewTop <= 0) return null;
  let top = 0;
  for (let i = 0; i < f.count; i++) {
    const h = rowHeight(f, i);
    if (top + h > f.viewTop) return { index: i, offset: f.viewTop - top };
    top += h;
  }
  return { index: f.count - 1, offset: rowHeight(f, f.count - 1) };
}

/** The viewport top that puts an anchor back where it was. */
export function viewTopOf(f: Pick<WindowFacts, 'count' | 'heightOf' | 'estimate'>, anchor: Anchor): number {
  let top = 0;
  for (let i = 0; i < Math.min(anchor.index, f.count); i++) top += rowHeight(f, i);
  return top + anchor.offset;
}

/**
 * Keys for rows whose records carry no id of their own: the row's identity, and which repeat of it this is,
 * so the same rows keep their keys when a list is loaded again or grows.
 */
export function stableKeys<T>(items: readonly T[], identity: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = identity(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

/** What a list keeps while its screen lives, to come back to the same row after its rows were drawn again. */
export interface ListPlace {
  heights: Map<string, number>;
  anchor: { key: string; offset: number } | null;
}

/** One place per list of a screen, by the list's name (a slot, a channel). */
export function createListMemory() {
  const places = new Map<string, ListPlace>();
  return (name: string): ListPlace => {
    let p = places.get(name);
    if (!p) places.set(name, (p = { heights: new Map(), anchor: null }));
    return p;
  };
}
export type ListMemory = ReturnType<typeof createListMemory>;
