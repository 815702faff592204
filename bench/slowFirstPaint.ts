// Pictures of a later start (past the guide and the consent) on a slow network, 400 ms round trip and 50 KB/s
// each way, at 375×667: the first paint, the home frame with its tile pictures, and the carousel's first picture.
// For a person to look at; it prints when each moment came. Run: npx tsx bench/slowFirstPaint.ts [folder]
// (a temporary folder unless one is given)
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { benchPortal } from './support/portal';
import { PHONE, everydayResident } from '../tests/e2e/support/phone';

const SLOW = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const dir = process.argv[2] ?? join(tmpdir(), 'slow-first-paint');

/** The home grid is there and the sheet its tile pictures are cut from has arrived. */
const tilesDrawn = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('[data-test="grid"]') !== null && performance.getEntriesByName(new URL('/img/home-sprite.png', location.href).href).length > 0,
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );

async function main() {
  mkdirSync(dir, { recursive: true });
  console.log(`slow first paint: pictures in ${dir}`);
  const portal = await benchPortal('slow-first-paint');
  try {
    for (const theme of ['light', 'dark'] as const) {
      const context = await portal.browser.newContext({ ...PHONE, colorScheme: theme });
      await everydayResident(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW);
      const started = Date.now();
      const at = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
      await page.goto(portal.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 120_000, polling: 'raf' });
      await page.screenshot({ path: join(dir, `1-first-paint-${theme}.png`) });
      console.log(`${theme}: first paint ${at()}`);
      await page.locator('[data-test="grid"]').waitFor({ timeout: 120_000 });
      await tilesDrawn(page);
      await page.screenshot({ path: join(dir, `2-home-frame-${theme}.png`) });
      console.log(`${theme}: home frame with tile pictures ${at()}`);
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.booths .swiper-slide img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }, undefined, { timeout: 120_000, polling: 'raf' });
      await page.screenshot({ path: join(dir, `3-carousel-${theme}.png`) });
      console.log(`${theme}: carousel picture ${at()}`);
      await context.close();
    }
  } finally {
    await portal.close();
  }
}

await main();
