/*
 * Stands in for the status bar in tests: setting the style touches no device, it raises a counter
 * that the test reads back.
 */
import type { StatusBarPort } from './definitions';

export interface FakeStatusBar extends StatusBarPort {
  /**
   * Redeclared without readonly so that a test can switch it on.
   */
  available: boolean;
  /** How often the default style was set. */
  readonly defaultStyleSet: number;
}

export function createFakeStatusBar(): FakeStatusBar {
  let count = 0;
  return {
    available: false,
    get defaultStyleSet() {
      return count;
    },
    setDefaultStyle() {
      count += 1;
      return Promise.resolve();
    },
  };
}
