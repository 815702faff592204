// The pager library, fetched once and shared: a carousel or pager built after it arrived starts at once,
// one built before waits for a touch (or, for a moving carousel, for its first move) to ask for it.
type SwiperModule = typeof import('./swiper');

let loaded: SwiperModule | null = null;
let pending: Promise<SwiperModule> | null = null;

export function loadSwiper(): Promise<SwiperModule> {
  return (pending ??= import('./swiper').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // Tried again on the next touch.
      pending = null;
      throw e;
    },
  ));
}

export function swiperLoaded(): SwiperModule | null {
  return loaded;
}

/**
 * Hands a pointer press that came before the library to it once it is built: the finger already down keeps
 * dragging instead of its first swipe being lost.
 */
export function replayPress(target: EventTarget, press: PointerEvent): void {
  const { pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons } = press;
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, composed: true, pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons }));
}

/** Start-up fetches the library ahead of use; a failure is left for the next touch to retry. */
export function prefetchSwiper(failed?: (e: unknown) => void): void {
  void loadSwiper().catch((e: unknown) => failed?.(e));
}
