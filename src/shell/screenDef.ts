// One row of the screen table (the table itself sits beside main.ts).
import type { Component } from 'vue';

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
}
