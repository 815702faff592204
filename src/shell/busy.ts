import { ref } from 'vue';

/**
 * The overlay's animated picture, shown 40 px wide. The first requests of every start raise the overlay, so the
 * picture is in the page's memory from then on and still shows once the network is gone.
 */
export const BUSY_PICTURE = '/img/loading.gif';

/** The one busy overlay: not counted, so one hide removes it whatever else is still under way. */
export function createBusy() {
  const shown = ref(false);
  return {
    shown,
    show() {
      shown.value = true;
    },
    hide() {
      shown.value = false;
    },
    isShown: () => shown.value,
  };
}

export type Busy = ReturnType<typeof createBusy>;
