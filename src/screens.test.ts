/*
 * Holds the screen table to the rules its readers depend on. The table is checked in itself and
 * against the layout files and header titles, then passed through the route builder, the start
 * hints and the choice of a screen that can open. The tests run on the real `screenTable`, so a
 * row added there is covered as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildRoutes } from './shell/router';
import { screenTable } from './screens';
import { openableScreen, startHints } from './shell/screenDef';
import { createRootState } from './shell/rootState';
import { SCREEN_TITLES } from './shell/screenTitles';
import { BOOTHS_CALL } from './home/mainpageCtrl';
import type { RootState } from './shell/rootState';

describe('screen table', () => {
  it('has unique names and paths, children live under their parent, and the screens fetched ahead are in it', () => {
    expect(new Set(screenTable.map((s) => s.name)).size).toBe(screenTable.length);
    expect(new Set(screenTable.map((s) => s.path)).size).toBe(screenTable.length);
    for (const s of screenTable.filter((x) => x.parent)) {
      const parent = screenTable.find((p) => p.name === s.parent)!;
      // The slash is part of the check: a path such as `/mainpagex` begins with `/mainpage` but
      // does not lie under it.
      expect(s.path.startsWith(`${parent.path}/`)).toBe(true);
    }
    const ahead = screenTable.flatMap((s) => s.start?.next ?? []);
    // Comparing the leftover names with an empty list, not just a count, makes a failure show
    // which name has no row.
    expect(ahead.filter((name) => !screenTable.some((s) => s.name === name))).toEqual([]);
  });

  it('names each screen by the title its own header shows, so the page that waits for it shows the same', () => {
    // The layout file the row's loader imports, e.g. `./news/NewsDetails.vue`.
    const titles = screenTable.flatMap((s) => {
      // A function turned into a string gives its source text, where the import path can be found.
      // A loader that merely resolves an already imported component has no such path, and `file`
      // stays undefined.
      const file = /\/src\/([^'"]+\.vue)/.exec(String(s.layout))?.[1];
      // The whitespace required before `title` leaves out a bound `:title`, whose value is an
      // expression and not the text shown.
      const fixed = file && /<BackHeader[^>]*\stitle="([^"]+)"/.exec(readFileSync(new URL(file, import.meta.url), 'utf8'))?.[1];
      const title = SCREEN_TITLES[s.name];
      // A row is kept when either side has a title, so a title present on one side only ends as a
      // mismatch below.
      return fixed || title ? [[s.name, title, fixed || undefined]] : [];
    });
    // With an empty list the loop below would pass without comparing anything.
    expect(titles.length).toBeGreaterThan(10);
    expect(Object.keys(SCREEN_TITLES).filter((name) => !screenTable.some((s) => s.name === name))).toEqual([]);
    for (const [name, title, fixed] of titles) expect(title, name).toBe(fixed);
  });

  it('builds nested routes, and "/" and unknown paths lead to the start path', () => {
    const routes = buildRoutes(screenTable, '/guidePage');
    expect(routes[0]).toEqual({ path: '/', redirect: '/guidePage' });
    expect(routes.at(-1)).toMatchObject({ redirect: '/guidePage' });
    const main = routes.find((r) => r.name === 'mainpage')!;
    // Child paths are relative to the parent: `/mainpage/login` becomes `login`.
    expect(main.children?.map((c) => [c.name, c.path])).toEqual([
      ['mainpage.login', 'login'],
      ['mainpage.menu', 'menu'],
    ]);
    expect(routes.find((r) => r.name === 'webview')?.meta).toMatchObject({ caching: 'off' });
  });

  // The first path is a child row without a `start` of its own; its hints come from the parent
  // `mainpage`. A known screen without hints and an unknown path both give empty lists, not
  // undefined.
  it.each([
    [
      '/mainpage/login',
      {
        calls: [BOOTHS_CALL],
        pictures: [{ type: 'image/png', src: '/img/home-sprite.png' }, { type: 'image/gif', src: '/img/loading.gif' }],
        next: ['inOstrel', 'newsDetails', 'convenienceServices', 'networkPolitics', 'webview', 'search'],
      },
    ],
    ['/guidePage', { calls: [], pictures: [{ type: 'image/avif', src: '/img/mainImg/guide_one.avif' }], next: [] }],
    ['/login', { calls: [], pictures: [], next: [] }],
    ['/nowhere', { calls: [], pictures: [], next: [] }],
  ])('a start on %s sends and fetches what its screen and the screens around it ask for', (path, hints) => {
    expect(startHints(screenTable, path)).toEqual(hints);
  });

  // Giving way can take several steps. With nothing selected, `readBlog` points to
  // `taker.photoReadilytake`, which needs a post kind and so points on to `mainpage`. Once the
  // kind is 'image' the same request stops at `taker.photoReadilytake`.
  it.each([
    ['a run that has selected nothing', () => undefined, { newsDetails: 'mainpage', inOstrel: 'mainpage', phonedetail: 'conveniencePhone', photoThemeTakeDetail: 'mainpage', readBlog: 'mainpage', webview: 'mainpage', 'taker.photoReadilytake': 'mainpage' }],
    ['a run on the photo posts', (r: RootState) => void (r.shootingType = 'image'), { photoThemeTakeDetail: 'taker.photoThemetake', readBlog: 'taker.photoReadilytake', 'taker.photoReadilytake': 'taker.photoReadilytake', newsDetails: 'mainpage' }],
  ])('a screen asked for by its address in %s opens, or gives way to one that has what it shows', (_run, set, expected) => {
    const root = createRootState({ error: () => undefined });
    set(root);
    const opened = Object.fromEntries(Object.keys(expected).map((name) => [name, openableScreen(screenTable, name, root)]));
    expect(opened).toEqual(expected);
    // Every screen of the table ends on one that opens in this run.
    for (const s of screenTable) {
      const open = screenTable.find((x) => x.name === openableScreen(screenTable, s.name, root));
      // A screen without `opensWith` asks for nothing, so it counts as one that opens.
      expect(open?.opensWith?.has(root) ?? true).toBe(true);
    }
  });
});
