import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { FIRST_ENTER } from '../shell/storedKeys';
import { hasUser } from '../shell/rootState';

import { GUIDE_PICTURES } from './guidePictures';

export { GUIDE_PICTURES, guideSources } from './guidePictures';
const LAST = GUIDE_PICTURES.length - 1;

export interface GuideView {
  allowDrag(on: boolean): void;
  slideNext(): void;
}

export function guidePageCtl(ctx: UnitContext, view: GuideView) {
  const { root, host, nav, log } = ctx;
  // Written on opening, not on finishing: the next start opens the home screen even if the guide was abandoned.
  void host.kv.set(FIRST_ENTER, 'true').catch(() => log.error('storing firstEnter failed'));
  const state = reactive({ height: ctx.viewportHeight(), skipVisible: true, index: 0 });
  let left = false;

  function leave() {
    if (left) return;
    left = true;
    nav.go(hasUser(root) ? 'mainpage.menu' : 'mainpage.login');
  }

  return {
    state,
    pictures: GUIDE_PICTURES,
    /** Pages 2–4 wait while the consent dialog is up: it is what the resident reads first, and it needs the line. */
    get laterPagesWait() {
      return ctx.care.state.asking;
    },
    leave,
    pageChanged(index: number) {
      state.index = index;
      state.skipVisible = index < LAST;
    },
    /** Page 1 holds still under the finger; a left swipe still turns it with the normal animation. */
    touchStart() {
      if (state.index === 0) view.allowDrag(false);
    },
    touchEnd(dx: number) {
      if (state.index !== 0) return;
      view.allowDrag(true);
      if (dx < -30) view.slideNext();
    },
    /** A left drag on the last page, towards a page that does not exist, leaves once. */
    dragged(dx: number) {
      if (state.index === LAST && dx < -30) leave();
    },
  };
}

export type GuideUnit = ReturnType<typeof guidePageCtl>;
