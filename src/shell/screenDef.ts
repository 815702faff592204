// One row of the screen table (the table itself sits beside main.ts).
import type { Component } from 'vue';
import type { SomeEarlyCall } from './call';
import type { PreloadPicture } from './preload';
import type { RootState } from './rootState';
import { lazyOnce, type LazyOnce } from '../host/lazyOnce';

/** What a screen needs as soon as a start opens on it, before the screen framework is built. */
export interface StartHints {
  /** Sent at once; the screen's unit takes the reply with `ctx.call(call)`. */
  calls?: readonly SomeEarlyCall[];
  /** Fetched at once in the web build (the native shell has its pictures on the device). */
  pictures?: readonly PreloadPicture[];
  /** Screens one tap away (by name, most likely first): their layouts are fetched once the start has settled. */
  next?: readonly string[];
}

export interface ScreenDef {
  name: string;
  path: string;
  /** Layout; start screens load with the app, every other screen on demand. */
  layout: () => Promise<LayoutModule>;
  /** Name of the logic unit, for the reader. */
  logic: string;
  caching: 'off' | 'default';
  /** Child screens fill a slot of their parent. */
  parent?: string;
  slot?: string;
  start?: StartHints;
  /** What the screen shows that the screen opening it sets (the article, the post kind). */
  opensWith?: {
    has(root: RootState): boolean;
    /** Opened by its address without it, this screen opens instead: its parent, or home. */
    otherwise: string;
  };
}

/**
 * The screen to open for `name` in this run: itself, or the first screen down its `otherwise` line that has
 * what it shows. A screen opened by its address never shows a failure for what only its parent would set.
 */
export function openableScreen(table: readonly ScreenDef[], name: string, root: RootState): string {
  let screen = name;
  for (let steps = 0; steps < table.length; steps++) {
    const needs = table.find((s) => s.name === screen)?.opensWith;
    if (!needs || needs.has(root)) return screen;
    screen = needs.otherwise;
  }
  return screen;
}

/** The start hints of the screen at `path` and of the screens it is shown inside. */
export function startHints(table: readonly ScreenDef[], path: string): Required<StartHints> {
  const hints: Required<StartHints> = { calls: [], pictures: [], next: [] };
  let row = table.find((s) => s.path === path);
  while (row) {
    hints.calls = [...(row.start?.calls ?? []), ...hints.calls];
    hints.pictures = [...(row.start?.pictures ?? []), ...hints.pictures];
    hints.next = [...hints.next, ...(row.start?.next ?? [])];
    const parent = row.parent;
    row = parent === undefined ? undefined : table.find((s) => s.name === parent);
  }
  return hints;
}

export type LayoutModule = Component | { default: Component };

const codes = new WeakMap<ScreenDef, LazyOnce<LayoutModule>>();

/** One download of a row's layout, shared by the router and whatever fetches it ahead. */
export function layoutCode(row: ScreenDef): LazyOnce<LayoutModule> {
  let code = codes.get(row);
  if (!code) codes.set(row, (code = lazyOnce(row.layout)));
  return code;
}

export const layoutOf = (m: LayoutModule): Component => (typeof m === 'object' && m !== null && 'default' in m ? m.default : m);
