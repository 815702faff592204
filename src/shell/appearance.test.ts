/*
 * Checks how the theme is resolved and which classes follow from it. The table covers `isDark`,
 * where the system setting counts only under `system`; the second test gives `applyAppearance` a
 * fake root element and media query.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { applyAppearance, isDark } from './appearance';
import type { CareState } from './care';

describe('appearance', () => {
  it.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['system', true, true],
    ['system', false, false],
  ] as const)('theme %s with a dark system %s: dark %s', (theme, system, dark) => {
    expect(isDark(theme, system)).toBe(dark);
  });

  it('switches the classes at once when a choice or the system setting changes', () => {
    const state = reactive<CareState>({ consent: 'agreed', asking: false, theme: 'system', elder: false });
    const classes = new Set<string>();
    const target = { classList: { toggle: (n: string, on: boolean) => (on ? classes.add(n) : classes.delete(n)) }, style: { colorScheme: '' } };
    let onChange = () => undefined as void;
    const media = { matches: false, addEventListener: (_t: 'change', fn: () => void) => void (onChange = fn) };
    applyAppearance(state, target, media);
    expect([...classes]).toEqual([]);
    // Nothing reacts to this write, as `media` is a plain object; the listener has to read it
    // again.
    media.matches = true;
    onChange();
    expect([...classes]).toEqual(['ion-palette-dark']);
    expect(target.style.colorScheme).toBe('dark');
    state.theme = 'light';
    state.elder = true;
    // Both writes have already arrived because the watcher flushes synchronously; Vue's default
    // flush would need a tick.
    expect([...classes]).toEqual(['elder']);
  });
});
