import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes, loadLayouts } from './router';
import type { ScreenDef } from './screenDef';

const layout = { name: 'Loaded' };

describe('loading the layouts of the next screen', () => {
  it.each([
    ['loaded and loadable layouts', [{ default: layout }, { default: () => Promise.resolve(layout) }], true, 0],
    ['a layout whose file cannot be fetched', [{ default: layout }, { default: () => Promise.reject(new Error('Unable to preload CSS for /assets/WebView.css')) }], false, 1],
  ])('%s', async (_case, components, goesOn, failures) => {
    const failed: unknown[] = [];
    const matched = components.map((c) => ({ components: c })) as never;
    expect(await loadLayouts({ matched }, (e) => failed.push(e))).toBe(goesOn);
    expect(failed).toHaveLength(failures);
  });
});

describe('a screen whose layout could not be fetched', () => {
  it('stays on the screen the resident is on, says so once, and opens on the next try', async () => {
    const home = { name: 'Home' };
    const page = { name: 'Page' };
    let downloads = 0;
    const table: ScreenDef[] = [
      { name: 'home', path: '/home', layout: () => Promise.resolve(home), logic: 'homeCtl', caching: 'off' },
      // The first download fails, as during an outage; the next one works.
      { name: 'page', path: '/page', layout: () => (downloads++ === 0 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: page })), logic: 'pageCtl', caching: 'off' },
    ];
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(table, '/home') });
    const failed: unknown[] = [];
    router.beforeEach((to) => loadLayouts(to, (e) => failed.push(e)));
    await router.push('/home');

    await router.push({ name: 'page' });
    expect([router.currentRoute.value.name, failed.length]).toEqual(['home', 1]);

    await router.push({ name: 'page' });
    expect([router.currentRoute.value.name, failed.length]).toEqual(['page', 1]);
    expect(router.currentRoute.value.matched[0]?.components?.default).toBe(page);
  });
});
