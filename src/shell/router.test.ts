/*
 * Drives the route guards with stub layouts, on a vue-router over memory history or on hand-built
 * route records. Failure callbacks push into arrays, so a case can check both where a navigation
 * ended and how often a failed download was reported. The stubs settle at once, on command, or
 * fail on the first try. The layout cache is keyed by the row object, so the cases that use rows
 * build fresh ones and start with nothing loaded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes, layoutLoad, loadLayouts, openAtOnce } from './router';
import type { ScreenDef } from './screenDef';

const layout = { name: 'Loaded' };

describe('loading the layouts of the next screen', () => {
  it.each([
    ['loaded and loadable layouts', [{ default: layout }, { default: () => Promise.resolve(layout) }], true, 0],
    ['a layout whose file cannot be fetched', [{ default: layout }, { default: () => Promise.reject(new Error('Unable to preload CSS for /assets/WebView.css')) }], false, 1],
  ])('%s', async (_case, components, goesOn, failures) => {
    const failed: unknown[] = [];
    // Each layout becomes its own matched record. The plain object counts as loaded and is
    // skipped; only the function is called and awaited.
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

    // The loader rejects, loadLayouts turns that into false, and vue-router cancels the move. A
    // cancelled push resolves with a navigation failure instead of throwing, so the test looks at
    // the current route.
    await router.push({ name: 'page' });
    expect([router.currentRoute.value.name, failed.length]).toEqual(['home', 1]);

    await router.push({ name: 'page' });
    expect([router.currentRoute.value.name, failed.length]).toEqual(['page', 1]);
    // loadLayouts awaits the loader but drops its result. This component was put in the record by
    // vue-router, which runs the same loader again after the guard and unwraps the default export.
    expect(router.currentRoute.value.matched[0]?.components?.default).toBe(page);
  });
});

describe('opening a top-level screen at once', () => {
  const real = { name: 'Real' };
  const waitingPage = { name: 'Waiting' };
  type Download = 'here' | 'in time' | 'late' | 'fails';
  type PageCode = 'here' | 'comes' | 'fails';
  function setup(download: Download, pageCode: PageCode = 'here') {
    // Set only by a 'late' layout, once its download has been asked for; otherwise finish() does
    // nothing.
    let finish: ((ok: boolean) => void) | null = null;
    const row: ScreenDef = {
      name: 'page',
      path: '/page',
      logic: 'pageCtl',
      caching: 'off',
      layout: () =>
        download === 'in time' || download === 'here'
          ? Promise.resolve({ default: real })
          : download === 'fails'
            ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
            : new Promise((ok, fail) => (finish = (done) => (done ? ok({ default: real }) : fail(new Error('late failure'))))),
    };
    const table: ScreenDef[] = [
      { name: 'home', path: '/home', layout: () => Promise.resolve(real), logic: 'homeCtl', caching: 'off', start: { next: ['page'] } },
      row,
      { name: 'home.child', path: '/home/child', parent: 'home', slot: 'x', layout: () => Promise.resolve(real), logic: 'childCtl', caching: 'off' },
    ];
    const failures: unknown[] = [];
    const pages: string[] = [];
    const code = { waitingScreen: (r: ScreenDef) => (pages.push(r.name), waitingPage) };
    let codeHere = pageCode === 'here';
    const open = openAtOnce(table, (e) => failures.push(e), {
      code: {
        // Turns non-null only after get() has resolved, so 'comes' starts out like 'fails' and
        // changes during the navigation.
        loaded: () => (codeHere ? code : null),
        get: () => (pageCode === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(code).then((c) => ((codeHere = true), c))),
      },
      graceMs: 80,
      // The grace ends as soon as every download that could settle in time has.
      wait: () => new Promise((done) => setTimeout(done, 0)),
    });
    // A new record per call, its default still the loader. openAtOnce overwrites that field with
    // what it shows, and shownFor reads it back.
    const to = (name: string) => ({ matched: [{ name, components: { default: table.find((s) => s.name === name)!.layout } }] }) as never as Parameters<typeof open>[0];
    const shownFor = (target: Parameters<typeof open>[0]) => (target as unknown as { matched: { components: { default: unknown } }[] }).matched[0]!.components.default;
    return { open, to, shownFor, failures, pages, finish: (ok: boolean) => finish?.(ok) };
  }

  it.each<[Download, PageCode, object | null, number]>([
    ['here', 'here', real, 0],
    ['in time', 'here', real, 0],
    ['late', 'here', waitingPage, 0],
    ['fails', 'here', waitingPage, 1],
    // The light page's own code not here yet: it is asked for beside the layout.
    ['late', 'comes', waitingPage, 0],
    ['fails', 'comes', waitingPage, 1],
    // Neither can be fetched (an outage before the page's code came): the move is refused, as it always was.
    ['fails', 'fails', null, 1],
  ])('a layout that is %s, with the light page\'s code that %s, opens on %o (%i failures reported)', async (download, pageCode, shown, failures) => {
    const s = setup(download, pageCode);
    // A first opening fills the row's load, so the one under test finds the layout loaded and
    // skips the grace wait. 'in time' goes through the race instead.
    if (download === 'here') await s.open(s.to('page'))?.opens;
    const target = s.to('page');
    const opened = s.open(target)!;
    // A failed layout ends the grace race early. If the page code is still on its way, the move
    // waits for it and opens on the waiting page; when both fail there is nothing to show and
    // opens is false.
    expect(await opened.opens).toBe(shown !== null);
    if (shown) expect(s.shownFor(target)).toBe(shown);
    expect(s.failures).toHaveLength(failures);
    s.finish(true);
    expect(await opened.arrived).toBe(download !== 'fails');
  });

  it('builds the waiting page once per screen, and the page hears of a late layout', async () => {
    const s = setup('late');
    const first = s.open(s.to('page'))!;
    const second = s.open(s.to('page'))!;
    expect([await first.opens, await second.opens]).toEqual([true, true]);
    // Both openings share one pending download and one cached page, so a single finish() settles
    // both arrived promises.
    expect(s.pages).toEqual(['page']);
    s.finish(true);
    expect([await first.arrived, await second.arrived]).toEqual([true, true]);
  });

  it('leaves start screens and child screens to wait for their layout', () => {
    const s = setup('late');
    expect(s.open(s.to('home'))).toBeNull();
    // Null sends the router's guard back to loadLayouts. The start screen has no entry in the
    // table of openable rows; the child is turned away earlier, because its target matches two
    // records.
    expect(s.open({ matched: [{ name: 'home', components: {} }, { name: 'home.child', components: {} }] } as never)).toBeNull();
  });
});

describe('the download a waiting page follows', () => {
  it('reports each failed download once, says it failed until the next try, and hands over the layout', async () => {
    let downloads = 0;
    const page = { name: 'Page' };
    const row: ScreenDef = { name: 'page', path: '/page', logic: 'pageCtl', caching: 'off', layout: () => (downloads++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: page })) };
    const failures: unknown[] = [];
    const load = layoutLoad(row, (e) => failures.push(e));
    // Both calls get the same pending promise, hence one download and one report.
    await expect(Promise.all([load.get(), load.get()])).rejects.toThrow('offline');
    expect([failures.length, load.failed(), load.loaded()]).toEqual([1, true, null]);
    const retry = load.get();
    // get() clears the flag synchronously, so this has to be checked before the retry is awaited.
    expect(load.failed()).toBe(false);
    expect(await retry).toBe(page);
    expect([downloads, failures.length, load.loaded()]).toEqual([2, 1, page]);
  });
});
