// Hands a screen's bar heights to its unit whenever they change: the bars follow the theme (taller in 长辈版),
// so what fills the rest of the screen is placed from what they measure, not from fixed numbers.
import { onMounted, onUnmounted, watch, type WatchSource } from 'vue';

export function useBarHeights(bars: () => (HTMLElement | null | undefined)[], report: (heights: number[]) => void, again?: WatchSource): void {
  let observer: ResizeObserver | null = null;
  let last: number[] | null = null;
  // offsetHeight ignores the transform of a page sliding in.
  const measure = () => {
    const els = bars();
    if (els.every((el) => el)) report((last = els.map((el) => el!.offsetHeight)));
  };
  onMounted(() => {
    // The observer's first report comes after the frame's layout and before its paint: measuring here
    // as well would force a layout in the middle of the screen's mount.
    observer = new ResizeObserver(measure);
    for (const el of bars()) if (el) observer.observe(el);
  });
  onUnmounted(() => observer?.disconnect());
  // A fresh unit (a screen run afresh on its return) starts from the standard heights: it hears the
  // last ones; the bars have not moved unless the observer says so.
  if (again) watch(again, () => (last ? report(last) : measure()), { flush: 'post' });
}

/** A length custom property of the theme, in px. */
export function themeLength(el: Element, name: string): number {
  return parseFloat(getComputedStyle(el).getPropertyValue(name)) || 0;
}
