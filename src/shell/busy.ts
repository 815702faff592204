import { ref } from 'vue';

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
