// Fetches the side panel's code once (ahead of use, or on the first operation) and runs the panel's
// operations once it is there.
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
