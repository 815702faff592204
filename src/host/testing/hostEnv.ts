// A small HostEnv for host tests: a browser-like window, no storage, overlays that open and close at once.
import { vi } from 'vitest';
import type { CapacitorLike, HostEnv, HostWindow } from '../env';

/**
 * The default window is built anew for each call, so a test that changes one does not affect the
 * next.
 */
export function env(capacitor: CapacitorLike, win: HostWindow = fakeWindow()): HostEnv {
  // One object serves as both toast and alert. Its dismissal resolves at once with an empty
  // object, so code waiting for a choice gets no role.
  const overlay = { present: async () => undefined, onDidDismiss: async () => ({}), dismiss: async () => true };
  return {
    window: win,
    document: { readyState: 'complete', addEventListener: () => undefined } as unknown as Document,
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' },
    localStorage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    indexedDB: {} as IDBFactory,
    crypto,
    ionic: { toastController: { create: async () => overlay }, alertController: { create: async () => overlay } },
    capacitor,
    log: { error: vi.fn(), warn: vi.fn() },
  };
}

export function fakeWindow(): HostWindow {
  // The timer answers 0 and does not run its callback: nothing scheduled on this window ever
  // happens.
  return { closed: false, close: () => undefined, location: { replace: () => undefined }, setTimeout: () => 0, innerWidth: 360, innerHeight: 640 };
}

