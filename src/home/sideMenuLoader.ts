// Fetches the side panel's code once, on the first intent, and runs the panel's operations once it is there.
import type { Log } from '../shell/context';

export interface MenuOps {
  open(menuId: string): Promise<boolean>;
  close(menuId: string): Promise<boolean>;
  toggle(menuId: string): Promise<boolean>;
}

export interface LazySideMenu {
  /** Starts the fetch (once); a failed fetch is logged and tried again by the next call. */
  prefetch(): void;
  open(): void;
  close(): void;
  toggle(): void;
}

export function lazySideMenu(load: () => Promise<MenuOps>, log: Log, menuId = 'sideMenu'): LazySideMenu {
  let loading: Promise<MenuOps> | null = null;
  const get = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      log.error('side panel code failed to load', e);
      throw e;
    }));
  const run = (op: keyof MenuOps, ready: Promise<MenuOps>) =>
    void ready.then(
      (menu) => menu[op](menuId).catch((e: unknown) => log.error(`side panel ${op} failed`, e)),
      () => undefined,
    );
  return {
    prefetch: () => void get().catch(() => undefined),
    open: () => run('open', get()),
    toggle: () => run('toggle', get()),
    // Nothing can be open before the code is there: a close waits only for a fetch already under way.
    close: () => void (loading && run('close', loading)),
  };
}

type IntentDocument = Pick<Document, 'addEventListener' | 'removeEventListener' | 'readyState'>;
type IntentWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] };

const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

/**
 * Calls `start` on the first touch, press or key anywhere, and in any case once the page has settled after
 * loading (so the edge drag works for a resident who never tapped).
 */
export function onFirstIntent(doc: IntentDocument, win: IntentWindow, start: () => void, settleMs = 3000): void {
  const listen = { capture: true, passive: true } as const;
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    for (const type of INTENT_EVENTS) doc.removeEventListener(type, go, listen);
    start();
  };
  for (const type of INTENT_EVENTS) doc.addEventListener(type, go, { ...listen, once: true });
  const whenIdle = () => (win.requestIdleCallback ? win.requestIdleCallback(go, { timeout: 2000 }) : go());
  const settle = () => void win.setTimeout(whenIdle, settleMs);
  if (doc.readyState === 'complete') settle();
  else win.addEventListener('load', settle, { once: true });
}
