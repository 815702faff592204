/*
 * Asks once, while the unit is being built, for the themes of the current post kind; a failed or
 * non-array reply leaves the list empty.
 */
import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import type { ThemeRecord } from '../services/records';

export const PHOTO_THEMES = 17;
export const VIDEO_THEMES = 19;

/**
 * Anything but 'image' takes the video number, so null gives 19.
 */
export function themeChannel(kind: string | null | undefined): number {
  return kind === 'image' ? PHOTO_THEMES : VIDEO_THEMES;
}

export function photoThemetakeCtrl(ctx: UnitContext) {
  const { root, nav, settings } = ctx;
  const state = reactive({ themes: [] as ThemeRecord[] });

  void ctx.call('uploadVideoService', (s) => s.generateChannle(themeChannel(root.shootingType), settings.appId)).then((r) => {
    // The first element is a placeholder and is never shown.
    if (r.ok && Array.isArray(r.value)) state.themes = r.value.slice(1);
  });

  const open = (theme: ThemeRecord) => {
    // Set before the move: the next screen's list reads the theme once, when it is built, and
    // opened by address that screen gives way while `channal` is null.
    root.channal = theme;
    nav.go('photoThemeTakeDetail');
  };
  return { state, open };
}
