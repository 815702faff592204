// While `open()` holds, the device back key closes this sheet first, as it closes the framework's own
// overlays (same priority), instead of leaving the screen under it.
import { onUnmounted, watch } from 'vue';

const OVERLAY_PRIORITY = 100;

type BackEvent = Event & { detail: { register(priority: number, handler: () => void): void } };

export function useBackCloses(open: () => boolean, close: () => void): void {
  const listener = (e: Event) => (e as BackEvent).detail.register(OVERLAY_PRIORITY, close);
  const stop = () => document.removeEventListener('ionBackButton', listener);
  watch(open, (isOpen) => (isOpen ? document.addEventListener('ionBackButton', listener) : stop()), { immediate: true });
  onUnmounted(stop);
}
