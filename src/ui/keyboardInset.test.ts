/*
 * Checks the height hidden below the visual viewport: layout height minus visual height minus top
 * offset, rounded and never below zero.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboardInset';

describe('the room the on-screen keyboard takes from a bottom sheet', () => {
  // Scrolled page: 667 - 407 - 120 = 140. Taller viewport: -0.7 rounds to -1 and is raised to 0.
  it.each([
    ['no keyboard', 667, { height: 667, offsetTop: 0 }, 0],
    ['a keyboard over the lower part', 667, { height: 407, offsetTop: 0 }, 260],
    ['a keyboard, the page scrolled to show the field', 667, { height: 407, offsetTop: 120 }, 140],
    ['a browser without the viewport API', 667, undefined, 0],
    ['a visual viewport taller than the layout (rounding, toolbars)', 667, { height: 667.4, offsetTop: 0.3 }, 0],
  ])('%s', (_case, layout, visual, inset) => {
    expect(keyboardInset(layout, visual)).toBe(inset);
  });
});
