// Fetches the side panel's code once (ahead of use, or on the first operation) and runs the panel's
// operations once it is there.
import { shallowRef, type Component } from 'vue';
import type { Log } from '../shell/context';
import { lazyOnce, type LazyOnce } from '../host/lazyOnce';

export interface MenuOps {
  open(menuId: string): Promise<boolean>;
  close(menuId: string): Promise<boolean>;
  toggle(menuId: string): Promise<boolean>;
}

export interface LazySideMenu {
  open(): void;
  close(): void;
  toggle(): void;
}

/** The panel's foot (长辈版, 设置), there once the panel's code is: nothing shows it before. */
export const panelFoot = shallowRef<Component | null>(null);

/** The panel's element, controller and foot, out of the first load; start-up fetches them ahead of use. */
export const sidePanelCode: LazyOnce<MenuOps> = lazyOnce(() =>
  Promise.all([import('./sideMenu'), import('../ui/PanelCare.vue').then((m) => (panelFoot.value = m.default))]).then(([m]) => m.menuController),
);

/** A failed fetch is logged and tried again by the next operation. */
export function lazySideMenu(code: LazyOnce<MenuOps>, log: Log, menuId = 'sideMenu'): LazySideMenu {
  const run = (op: keyof MenuOps, ready: Promise<MenuOps>) =>
    void ready.then(
      (menu) => menu[op](menuId).catch((e: unknown) => log.error(`side panel ${op} failed`, e)),
      (e: unknown) => log.error('side panel code failed to load', e),
    );
  return {
    open: () => run('open', code.get()),
    toggle: () => run('toggle', code.get()),
    // Nothing can be open before the code is there: a close waits only for a fetch already under way.
    close: () => {
      const ready = code.started();
      if (ready) run('close', ready);
    },
  };
}
