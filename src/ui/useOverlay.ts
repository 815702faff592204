// What every dialog and sheet of ui does while it is open: the focus moves into its card and comes back to
// where it was when it closes, Tab stays inside, Escape and the device back key close it, and a sheet stays
// above the on-screen keyboard.
import { nextTick, onUnmounted, ref, watch, type Ref } from 'vue';
import { keyboardInset } from './keyboardInset';
import { useBackCloses } from './useBackCloses';

const FOCUSABLE = 'button:not(:disabled), textarea, input:not([type="hidden"]), select, a[href], [tabindex]:not([tabindex="-1"])';

export function useOverlay(open: () => boolean, close: () => void, card: Ref<HTMLElement | null>): { keyboard: Ref<number>; onKeydown(e: KeyboardEvent): void } {
  useBackCloses(open, close);
  const keyboard = ref(0);
  let returnTo: HTMLElement | null = null;
  const viewport = window.visualViewport;
  const measure = () => void (keyboard.value = keyboardInset(document.documentElement.clientHeight, viewport));
  const listen = (on: boolean) => {
    for (const type of ['resize', 'scroll'] as const) {
      if (on) viewport?.addEventListener(type, measure);
      else viewport?.removeEventListener(type, measure);
    }
  };

  watch(
    open,
    async (isOpen) => {
      if (isOpen) {
        const active = document.activeElement;
        returnTo = active instanceof HTMLElement && active !== document.body ? active : null;
        listen(true);
        measure();
        await nextTick();
        const el = card.value;
        (el?.querySelector<HTMLElement>('[data-autofocus]') ?? el?.querySelector<HTMLElement>(FOCUSABLE) ?? el)?.focus();
      } else {
        listen(false);
        keyboard.value = 0;
        const back = returnTo;
        returnTo = null;
        if (back?.isConnected) back.focus();
      }
    },
    { immediate: true },
  );
  onUnmounted(() => listen(false));

  function onKeydown(e: KeyboardEvent) {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
      return;
    }
    const el = card.value;
    if (e.key !== 'Tab' || !el) return;
    const stops = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (stops.length === 0) return;
    const [first, last] = [stops[0]!, stops[stops.length - 1]!];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  }

  return { keyboard, onKeydown };
}
