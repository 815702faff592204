import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, panelOpened, phone } from './support/phone';
import { chunkNames, chunkPath } from './support/chunks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// What the first screen asks the network for: few requests, compressed, and nothing for screens still closed.
describe('first load of the home screen', () => {
  it('asks once for the catalogue, draws the tiles from one sprite, and leaves the closed panel unloaded', async () => {
    const p = await phone(browser, { seenGuide: true });
    const seen: { path: string; encoding: string | undefined }[] = [];
    p.page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.protocol.startsWith('http')) seen.push({ path: url.pathname, encoding: r.headers()['content-encoding'] });
    });
    await p.open('/');
    const slide = p.page.locator('.booths .swiper-slide img').first();
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => seen.some((r) => r.path === '/img/home-sprite.png')).toBe(true);
    // The later slides come once the first has been painted; the pager library only shortly before the first move.
    await expect.poll(() => seen.some((r) => r.path.endsWith('/booth-2.svg'))).toBe(true);
    expect(seen.filter((r) => r.path === chunkPath(inject('clientDir'), 'swiper'))).toEqual([]);

    const paths = seen.map((r) => r.path);
    expect(paths.filter((x) => x.endsWith('/servicemeta'))).toHaveLength(1);
    const pictures = paths.filter((x) => x.startsWith('/img/'));
    // The tiles' sheet and the busy overlay's picture, each fetched once.
    expect([...pictures].sort()).toEqual(['/img/home-sprite.png', '/img/loading.gif']);
    const entry = seen.find((r) => /^\/assets\/index-.*\.js$/.test(r.path));
    expect(entry?.encoding).toMatch(/^(br|gzip)$/);
    expect(seen.find((r) => r.path.endsWith('/servicemeta'))?.encoding).toMatch(/^(br|gzip)$/);

    // The panel's pictures come when it opens.
    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    await expect.poll(() => seen.map((r) => r.path)).toEqual(expect.arrayContaining(['/img/logo.png', '/img/title.png']));
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('asks for the entry alone during the load; the framework\'s own helpers come with the first input', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const slide = p.page.locator('.booths .swiper-slide img').first();
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const scripts = () =>
      p.page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        const loaded = nav?.loadEventEnd ?? 0;
        const all = performance.getEntriesByType('resource').filter((e) => /\.js$/.test(e.name));
        const name = (e: PerformanceEntry) => new URL(e.name).pathname.replace(/^\/assets\//, '');
        // Past a few seconds after the load only the safety net (no input for a while) fetches anything.
        return { inLoad: all.filter((e) => e.startTime < loaded + 2500).map(name), all: all.map(name) };
      });
    expect((await scripts()).inLoad.filter((f) => !/^index-/.test(f))).toEqual([]);
    // Ionic's chunks (tap feedback, keyboard and focus assist, the swipe gesture) are its p-* files.
    await p.page.keyboard.press('Shift');
    await expect.poll(async () => (await scripts()).all.filter((f) => /^p-/.test(f)).length).toBeGreaterThan(2);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('the first tap fetches its screen before the code queued for the first input, then the screens one tap from home', async () => {
    const p = await phone(browser, { seenGuide: true });
    // Script requests and completions in order, by chunk name.
    const events: string[] = [];
    const named = chunkNames(inject('clientDir'));
    const chunk = (url: string) => named(new URL(url).pathname);
    p.page.on('request', (r) => void (chunk(r.url()) && events.push(`ask ${chunk(r.url())}`)));
    p.page.on('requestfinished', (r) => void (chunk(r.url()) && events.push(`got ${chunk(r.url())}`)));
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('便民服务').click();
    await expect.poll(() => p.page.url()).toContain('#/convenienceservices');
    await expect.poll(() => events.includes('ask overlays') && events.includes('ask sideMenu')).toBe(true);
    const got = events.indexOf('got ConvenienceServices');
    expect(got).toBeGreaterThan(events.indexOf('ask ConvenienceServices'));
    for (const queued of ['overlays', 'sideMenu']) expect(events.indexOf(`ask ${queued}`), queued).toBeGreaterThan(got);
    // Once the page is idle: the screens the home screen opens in one tap.
    await expect.poll(() => ['InOstrel', 'NewsDetails', 'Search'].filter((name) => !events.includes(`ask ${name}`)), { timeout: 15000 }).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
