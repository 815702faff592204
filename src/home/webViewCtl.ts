import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { isEmbeddable } from '../shell/embed';

export const HEADER = 44;
export const FOOTER = 44;
export const WRAPPER_PAGE = '/secondIframe.html';

export interface FrameLayout {
  /** null: not allowed, the frame stays empty */
  src: string | null;
  top: number;
  height: number;
  /** The footer acts on a frame showing the stored address; the wrapper page has none. */
  controls: boolean;
}

export function frameLayout(url: string, title: string, visibleHeight: number, appOrigin: string): FrameLayout {
  const h = visibleHeight - HEADER - FOOTER;
  if (title === '行政审批') return { src: WRAPPER_PAGE, top: HEADER, height: h, controls: false };
  const src = isEmbeddable(url, appOrigin) ? url : null;
  if (title === '微商微店') return { src, top: 0, height: h + HEADER, controls: true };
  return { src, top: HEADER, height: h, controls: true };
}

/** What the layout can do to the embedded page. */
export interface FrameView {
  /** Steps the joint session history; the frame's entries are the only ones above this screen's. */
  historyGo(delta: number): void;
  /** Reloads the frame's current page when the browser lets us; otherwise starts it again at its address. */
  reload(): void;
}

export function webViewCtl(ctx: UnitContext, view: FrameView) {
  const { root, nav } = ctx;
  const url = root.webViewUrl ?? '';
  const title = root.webViewTitle ?? '';
  const layout = frameLayout(url, title, ctx.viewportHeight(), ctx.appOrigin);
  // Position within the frame's own history: 0 is the stored address.
  const state = reactive({ index: 0, length: 1, pending: null as null | 'back' | 'forward' | 'reload', loads: 0 });
  const frame = state;

  function loaded() {
    frame.loads++;
    if (frame.loads === 1) return;
    if (frame.pending === 'back') frame.index--;
    else if (frame.pending === 'forward') frame.index++;
    else if (frame.pending !== 'reload') {
      frame.index++;
      frame.length = frame.index + 1;
    }
    frame.pending = null;
  }

  // Leaving goes back past every page the frame added to the history, so one press always leaves.
  const leave = (plainBack: () => void) => {
    if (frame.index > 0) view.historyGo(-(frame.index + 1));
    else plainBack();
  };
  ctx.onDispose(nav.overrideBack(leave));
  const goBack = () => nav.back();

  return {
    state,
    title,
    layout,
    loaded,
    goBack,
    webBack() {
      if (!layout.controls || frame.index === 0) return;
      frame.pending = 'back';
      view.historyGo(-1);
    },
    webGo() {
      if (!layout.controls || frame.index >= frame.length - 1) return;
      frame.pending = 'forward';
      view.historyGo(1);
    },
    webReflash() {
      if (!layout.controls) return;
      frame.pending = 'reload';
      view.reload();
    },
  };
}

export type WebViewUnit = ReturnType<typeof webViewCtl>;
