// One row of the screen table (the table itself sits beside main.ts).
import type { Component } from 'vue';
import type { SomeEarlyCall } from './call';
import type { PreloadPicture } from './preload';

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
  layout: () => Promise<Component | { default: Component }>;
  /** Name of the logic unit, for the reader. */
  logic: string;
  caching: 'off' | 'default';
  /** Child screens fill a slot of their parent. */
  parent?: string;
  slot?: string;
  start?: StartHints;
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
