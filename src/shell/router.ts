import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { ScreenDef } from './screenDef';
import { adoptTypedAddresses, type AddressWindow, type InsteadOf } from './typedAddress';

/** Child paths are relative to their parent's path. */
export function buildRoutes(table: ScreenDef[], start: string): RouteRecordRaw[] {
  const byName = new Map<string, RouteRecordRaw>();
  const top: RouteRecordRaw[] = [{ path: '/', redirect: start }];
  for (const s of table) {
    const record = { name: s.name, path: s.path, component: s.layout, children: [] as RouteRecordRaw[], meta: { caching: s.caching, slot: s.slot } } as RouteRecordRaw;
    byName.set(s.name, record);
    const parent = s.parent ? byName.get(s.parent) : undefined;
    if (parent) {
      const prefix = parent.path.endsWith('/') ? parent.path : `${parent.path}/`;
      record.path = s.path.startsWith(prefix) ? s.path.slice(prefix.length) : s.path;
      parent.children!.push(record);
    } else {
      top.push(record);
    }
  }
  top.push({ path: '/:unknown(.*)*', redirect: start });
  return top;
}

/**
 * Loads the layouts of the screen about to open. One that cannot be loaded (its file or style is out of reach,
 * as when the network is gone) ends the navigation quietly, on the screen the user is on, and says so.
 */
export async function loadLayouts(to: Pick<RouteLocationNormalized, 'matched'>, onLoadFailed: (error: unknown) => void): Promise<boolean> {
  try {
    for (const record of to.matched) {
      for (const component of Object.values(record.components ?? {})) {
        // Not loaded yet: the table's loader. Loaded layouts are component records.
        if (typeof component === 'function') await (component as () => Promise<unknown>)();
      }
    }
    return true;
  } catch (error) {
    onLoadFailed(error);
    return false;
  }
}

/**
 * `onLoading` hears of every navigation's layout fetch, so start-up can let a tapped screen come first.
 * With `win`, an address typed into the running app opens its screen, or the one `insteadOf` names, as a
 * step forward (typedAddress.ts).
 */
export function createAppRouter(
  table: ScreenDef[],
  start: string,
  onLoadFailed: (error: unknown) => void = () => undefined,
  onLoading: (loading: Promise<boolean>) => void = () => undefined,
  win?: AddressWindow,
  insteadOf: InsteadOf = (screen) => screen,
): Router {
  const typed = win && adoptTypedAddresses(win);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(table, start) });
  typed?.bind(router, insteadOf);
  router.beforeEach((to) => {
    const loading = loadLayouts(to, onLoadFailed);
    onLoading(loading);
    return loading;
  });
  return router;
}
