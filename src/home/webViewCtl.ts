import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { frameSandbox, isEmbeddable } from '../shell/embed';

/** The heights of the screen's header and footer, as the view measures them. */
export interface BarHeights {
  header: number;
  footer: number;
}
/** The standard theme's bars, assumed until the view has measured the real ones. */
export const STANDARD_BARS: BarHeights = { header: 44, footer: 44 };
export const WRAPPER_PAGE = '/secondIframe.html';

export interface FrameLayout {
  /** null: not allowed, the frame stays empty */
  src: string | null;
  top: number;
  height: number;
  /** The footer acts on a frame showing the stored address; the wrapper page has none. */
  controls: boolean;
  sandbox: string;
}

// Shared with the inquiry screen's frame, so both frame outside sites alike.
export { frameSandbox };

/** The frame fills what the bars leave (微商微店 also takes the header's place). */
export function frameLayout(url: string, title: string, visibleHeight: number, appOrigin: string, bars: BarHeights = STANDARD_BARS): FrameLayout {
  const { header, footer } = bars;
  const h = Math.max(0, visibleHeight - header - footer);
  if (title === '行政审批') return { src: WRAPPER_PAGE, top: header, height: h, controls: false, sandbox: frameSandbox(WRAPPER_PAGE, appOrigin) };
  const src = isEmbeddable(url, appOrigin) ? url : null;
  const sandbox = frameSandbox(src, appOrigin);
  if (title === '微商微店') return { src, top: 0, height: h + header, controls: true, sandbox };
  return { src, top: header, height: h, controls: true, sandbox };
}

/** What the layout can do to the embedded page. */
export interface FrameView {
  /** Steps the joint session history; the frame's entries are the only ones above this screen's. */
  historyGo(delta: number): void;
  /**
   * Loads the page again in place of the current entry, adding none. A browser cannot read a cross-origin
   * frame's address, so this is the stored address again.
   */
  reload(): void;
  /** Entries in the joint session history; grows by one for every page a frame (or one nested in it) adds. */
  historyLength(): number;
}

export function webViewCtl(ctx: UnitContext, view: FrameView) {
  const { root, nav } = ctx;
  const url = root.webViewUrl ?? '';
  const title = root.webViewTitle ?? '';
  const visibleHeight = ctx.viewportHeight();
  const state = reactive({
    // Position within the frame's own history: 0 is the stored address.
    index: 0,
    length: 1,
    pending: null as null | 'back' | 'forward' | 'reload',
    loads: 0,
    bars: { ...STANDARD_BARS },
    layout: computed((): FrameLayout => frameLayout(url, title, visibleHeight, ctx.appOrigin, state.bars)),
  });
  const frame = state;

  // The history's length once the frame showed its first page. The wrapper's site navigates in a frame nested
  // in ours, whose loads we never hear of: there, the entries it added are read from the length.
  let baseLength: number | null = null;

  function loaded() {
    frame.loads++;
    if (frame.loads === 1) {
      baseLength = view.historyLength();
      return;
    }
    if (frame.pending === 'back') frame.index--;
    else if (frame.pending === 'forward') frame.index++;
    else if (frame.pending !== 'reload') {
      frame.index++;
      frame.length = frame.index + 1;
    }
    frame.pending = null;
  }

  const entriesAbove = () => {
    if (state.layout.controls) return frame.index;
    return baseLength === null ? 0 : Math.max(0, view.historyLength() - baseLength);
  };

  // Leaving goes back past every page the frame added to the history, so one press always leaves.
  const leave = (plainBack: () => void) => {
    const above = entriesAbove();
    if (above > 0) view.historyGo(-(above + 1));
    else plainBack();
  };
  ctx.onDispose(nav.overrideBack(leave));
  const goBack = () => nav.back();

  return {
    state,
    title,
    loaded,
    goBack,
    /** The bars' real heights (they follow the theme); a hidden screen measures 0 and changes nothing. */
    barsMeasured(header: number, footer: number) {
      if (header <= 0 || footer <= 0) return;
      if (header !== state.bars.header || footer !== state.bars.footer) state.bars = { header, footer };
    },
    webBack() {
      if (!state.layout.controls || frame.index === 0) return;
      frame.pending = 'back';
      view.historyGo(-1);
    },
    webGo() {
      if (!state.layout.controls || frame.index >= frame.length - 1) return;
      frame.pending = 'forward';
      view.historyGo(1);
    },
    webReflash() {
      if (!state.layout.controls) return;
      frame.pending = 'reload';
      view.reload();
    },
  };
}

export type WebViewUnit = ReturnType<typeof webViewCtl>;
