import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, panelOpened, phone } from './support/phone';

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
    expect(seen.filter((r) => /\/assets\/swiper-/.test(r.path))).toEqual([]);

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
});
