// Applies 长辈版 and the colour theme as classes on the root element: the theme file switches the
// custom properties' values on them, so no screen has a copy of its own.
import { watchEffect } from 'vue';
import type { CareState } from './care';

export const ELDER_CLASS = 'elder';
/** Ionic's dark palette (palettes/dark.class.css) keys on this class; the app's own properties too. */
export const DARK_CLASS = 'ion-palette-dark';

export interface AppearanceTarget {
  classList: { toggle(name: string, force: boolean): unknown };
  style?: { colorScheme: string };
}

export interface MediaQueryLike {
  readonly matches: boolean;
  addEventListener(type: 'change', fn: () => void): void;
}

export function isDark(theme: CareState['theme'], systemDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && systemDark);
}

export function applyAppearance(state: CareState, target: AppearanceTarget, systemDark: MediaQueryLike | null): () => void {
  let system = systemDark?.matches ?? false;
  const apply = () => {
    const dark = isDark(state.theme, system);
    target.classList.toggle(DARK_CLASS, dark);
    target.classList.toggle(ELDER_CLASS, state.elder);
    if (target.style) target.style.colorScheme = dark ? 'dark' : 'light';
  };
  systemDark?.addEventListener('change', () => {
    system = systemDark.matches;
    apply();
  });
  return watchEffect(apply, { flush: 'sync' });
}
