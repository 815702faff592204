import type { Component } from 'vue';
import type { RouteLocationNormalized, RouteRecordNormalized, RouteRecordRaw, Router } from 'vue-router';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { layoutCode, layoutOf, type ScreenDef } from './screenDef';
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

/** A screen's layout as the page that waits for it sees it. */
export interface LayoutLoad {
  /** The layout, once here. */
  loaded(): Component | null;
  /** The download under way, or a new one; each failed one is reported once, then forgotten. */
  get(): Promise<Component>;
  /** The last download failed and none was asked for since. */
  failed(): boolean;
}

export function layoutLoad(row: ScreenDef, onLoadFailed: (error: unknown) => void): LayoutLoad {
  const code = layoutCode(row);
  let failed = false;
  let pending: Promise<Component> | null = null;
  return {
    loaded: () => {
      const m = code.loaded();
      return m === null ? null : layoutOf(m);
    },
    get: () =>
      (pending ??= ((failed = false), code.get()).then(
        (m) => ((pending = null), layoutOf(m)),
        (error: unknown) => {
          pending = null;
          failed = true;
          onLoadFailed(error);
          throw error;
        },
      )),
    failed: () => failed,
  };
}

/** The code of the light page; `waitingScreen(row, load)` builds the page of one screen. */
export interface WaitingCode {
  waitingScreen(row: ScreenDef, load: LayoutLoad): Component;
}

export interface WaitingPages {
  /** Fetched ahead after start; a tap before that asks for it beside the screen's layout. */
  code: { get(): Promise<WaitingCode>; loaded(): WaitingCode | null };
  /** A layout that arrives within this opens as it is, without the light page first. */
  graceMs: number;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Top-level screens open at once: with their layout when it is here (or comes within the grace), else on the
 * light page that swaps the layout in. Child screens fill a slot of a page already shown, and start screens
 * (rows with start hints) have no page to come back to: both wait for their layout as before, as does any
 * screen while neither its layout nor the light page's code can be fetched.
 */
export function openAtOnce(table: readonly ScreenDef[], onLoadFailed: (error: unknown) => void, waiting: WaitingPages) {
  const wait = waiting.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const rows = new Map<string, { load: LayoutLoad; page: Component | null; row: ScreenDef }>();
  for (const row of table) if (!row.parent && !row.start) rows.set(row.name, { row, load: layoutLoad(row, onLoadFailed), page: null });

  async function open(record: RouteRecordNormalized, entry: { load: LayoutLoad; page: Component | null; row: ScreenDef }, arrived: Promise<boolean>) {
    const components = (record.components ??= {});
    const page = () => {
      const code = waiting.code.loaded();
      return code && (entry.page ??= code.waitingScreen(entry.row, entry.load));
    };
    // The light page's code, when not here yet, is asked for with the tap: it is small, and the layout may be slow.
    const pageCode = waiting.code.loaded()
      ? Promise.resolve(true)
      : waiting.code.get().then(
          () => true,
          () => arrived.then(() => false),
        );
    if (!(await Promise.race([arrived, wait(waiting.graceMs).then(() => false)])) && !page()) {
      // Whichever comes first: the layout, or the light page's code (the page then follows the layout).
      await Promise.race([arrived.then((ok) => ok || pageCode), pageCode]);
    }
    const layout = entry.load.loaded();
    const shown = layout ?? page();
    if (!shown) return false;
    components.default = shown;
    return true;
  }

  /** For a navigation to a top-level screen: whether its layout arrives, and whether the move goes on. */
  return (to: Pick<RouteLocationNormalized, 'matched'>): { arrived: Promise<boolean>; opens: Promise<boolean> } | null => {
    const record = to.matched.length === 1 ? to.matched[0] : undefined;
    const entry = record?.name === undefined ? undefined : rows.get(String(record.name));
    if (!record || !entry) return null;
    const here = entry.load.loaded();
    if (here) {
      (record.components ??= {}).default = here;
      return { arrived: Promise.resolve(true), opens: Promise.resolve(true) };
    }
    const arrived = entry.load.get().then(
      () => true,
      () => false,
    );
    return { arrived, opens: open(record, entry, arrived) };
  };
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
  waiting?: WaitingPages,
): Router {
  const typed = win && adoptTypedAddresses(win);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(table, start) });
  typed?.bind(router, insteadOf);
  const open = waiting ? openAtOnce(table, onLoadFailed, waiting) : null;
  router.beforeEach((to) => {
    const opened = open?.(to);
    if (opened) {
      onLoading(opened.arrived);
      return opened.opens;
    }
    const loading = loadLayouts(to, onLoadFailed);
    onLoading(loading);
    return loading;
  });
  return router;
}
