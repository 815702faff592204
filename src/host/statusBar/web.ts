/*
 * A browser has no bar to style, so setting it succeeds at once without effect.
 */
import type { StatusBarPort } from './definitions';

export function createWebStatusBar(): StatusBarPort {
  return { available: false, setDefaultStyle: () => Promise.resolve() };
}
