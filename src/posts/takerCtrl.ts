import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { hasUser } from '../shell/rootState';

export const TAKER_TABS = [
  { label: '主题拍', screen: 'taker.photoThemetake' },
  { label: '随手拍', screen: 'taker.photoReadilytake' },
] as const;

/** The header title per post kind. */
export function takerTitle(kind: string | null | undefined): string {
  return kind === 'image' ? '我是拍客' : kind === 'video' ? '我是播客' : '';
}

export function takerCtrl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const state = reactive({
    title: computed(() => takerTitle(root.shootingType)),
  });
  /** Back to the home page already in history, never a second one. */
  const back = () => nav.returnHome(hasUser(root) ? 'mainpage.menu' : 'mainpage.login');
  ctx.onDispose(ctx.events.on('TAKER_BACK', back));
  const showTab = (screen: (typeof TAKER_TABS)[number]['screen']) => {
    if (nav.currentPath() !== `/taker/${screen.slice('taker.'.length)}`) nav.replace(screen);
  };
  // The container alone shows its first tab.
  if (nav.currentPath() === '/taker') nav.replace(TAKER_TABS[0].screen);
  return { state, tabs: TAKER_TABS, back, showTab };
}
