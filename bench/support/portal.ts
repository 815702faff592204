// The client built for a local portal on fresh data, and a Chromium to drive it.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { PortalOptions } from '../../portal/src/server';
import { startBuiltPortal } from '../../tests/e2e/support/builtPortal';
import { openPosts } from '../../tests/e2e/support/media';
import { chromiumPath } from '../../tests/e2e/support/phone';

export interface BenchPortal {
  url: string;
  clientDir: string;
  /** The portal's data folder, for a bench that seeds more. */
  dataDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Chromium flags for measuring: no background traffic of the browser's own mixes into the figures. */
export const QUIET_BROWSER_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps', '--disable-quic'];

export async function benchPortal(name: string, options: Partial<PortalOptions> = {}): Promise<BenchPortal> {
  const portal = await startBuiltPortal(`bench-${name}`, options);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_BROWSER_FLAGS });
  return {
    url: portal.url,
    clientDir: portal.clientDir,
    dataDir: portal.dataDir,
    browser,
    async close() {
      await browser.close();
      await portal.close();
    },
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** From home to the 随手拍 list of 我是拍客, once its first row is drawn. */
export async function openPhotoList(page: Page): Promise<void> {
  await openPosts(page, '我是拍客');
  await page.getByRole('tab', { name: '随手拍' }).click();
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="post-row"]').first().waitFor();
}
