import type { RouteRecordRaw } from 'vue-router';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { ScreenDef } from './screenDef';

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

export function createAppRouter(table: ScreenDef[], start: string) {
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes(table, start) });
}
