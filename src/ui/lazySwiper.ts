// The pager library, fetched once and shared: a carousel or pager built after it arrived starts at once,
// one built before waits for a touch (or, for a moving carousel, for its first move) to ask for it.
import { lazyOnce } from '../host/lazyOnce';

export type SwiperModule = typeof import('./swiper');

const swiper = lazyOnce<SwiperModule>(() => import('./swiper'));

/** The library; a failed download is forgotten, so the next touch asks again. */
export const loadSwiper = (): Promise<SwiperModule> => swiper.get();
export const swiperLoaded = (): SwiperModule | null => swiper.loaded();
/** Fetches the library ahead of any pager; a failure is told to `failed` and left for the next touch to retry. */
export const prefetchSwiper = (failed?: (e: unknown) => void): void => swiper.prefetch(failed);

/**
 * Hands a pointer press that came before the library to it once it is built: the finger already down keeps
 * dragging instead of its first swipe being lost.
 */
export function replayPress(target: EventTarget, press: PointerEvent): void {
  const { pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons } = press;
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, composed: true, pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons }));
}
