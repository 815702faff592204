import type { ToastPort } from './definitions';

export interface FakeToast extends ToastPort {
  /** Off by default, so tests see the alert fallback unless they switch it on. */
  available: boolean;
  readonly shown: string[];
}

export function createFakeToast(): FakeToast {
  const shown: string[] = [];
  return {
    available: false,
    shown,
    show(text) {
      shown.push(text);
    },
  };
}
