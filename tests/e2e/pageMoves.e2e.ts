// A move asked for while a page still slides is held until the slide ends, never lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, panelOpened, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// `browser` stays unset when the launch throws, and the optional call then has nothing to close.
afterAll(() => browser?.close());

/**
 * Counts on the page in view only, since a page left behind stays in the DOM, hidden. The count is
 * taken once without waiting, so callers poll it.
 */
const carouselPictures = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .booths .swiper-slide img').count();
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until two pages share the screen (a slide runs) and the target is there, then acts in that same frame. */
async function whileSliding(page: Page, act: { tap: string } | 'backKey'): Promise<void> {
  // The wait and the act both run inside the page: with a round trip to the test between them, the
  // slide could end before the act arrived.
  const acted = await page.evaluate(
    (a) =>
      new Promise<boolean>((resolve) => {
        const step = () => {
          // At rest one page is unhidden, and 1 > 1 keeps waiting; during a slide both the leaving
          // and the entering page are, and 2 > 1 lets the act through.
          const sliding = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length > 1;
          const target = a === 'backKey' ? document : document.querySelector<HTMLElement>(a.tap);
          // There is no limit here: if no slide comes, or the target never appears, the promise
          // stays pending until the test's own timeout.
          if (!sliding || !target) return requestAnimationFrame(step);
          if (a === 'backKey') document.dispatchEvent(new Event('backbutton'));
          else (target as HTMLElement).click();
          resolve(true);
        };
        step();
      }),
    act,
  );
  expect(acted).toBe(true);
}

describe('moves during a slide', () => {
  it('the consent dialog\'s second link tapped while the first one\'s page slides back opens, and back returns to the dialog', async () => {
    const p = await phone(browser, { consent: 'unanswered', seenGuide: true });
    await p.open('/');
    const dialog = p.page.locator('[data-test="consent"]');
    await dialog.locator('[data-test="open-agreement"]').click();
    await expect.poll(() => p.page.url()).toContain('#/webview');
    await p.page.locator('[data-test="webview-back"]').click();
    // Nothing may be awaited between the click on back and this call, or the slide it needs could
    // already be over.
    await whileSliding(p.page, { tap: '[data-test="open-privacy"]' });
    await expect.poll(() => p.page.url()).toContain('#/webview');
    // Both links lead to `#/webview`, so the address cannot tell them apart; the heading in the
    // frame proves that the second document opened.
    await expect.poll(() => p.page.frameLocator('[data-test="webview-frame"]').locator('h1').innerText()).toBe('智慧Ostrel隐私政策');
    await expect.poll(() => shownPages(p.page).count()).toBe(1);
    await p.backKey();
    await expect.poll(() => dialog.locator('[data-test="open-privacy"]').isVisible()).toBe(true);
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each<[string, (page: Page) => Promise<void>, string, { tap: string } | 'backKey']>([
    ['the back key, pressed while a home tile\'s screen', async (page: Page) => page.locator('[data-test="grid"]').getByText('政务公开').click(), '#/webview', 'backKey'],
    [
      '"返回", tapped while a side-panel entry\'s screen',
      async (page: Page) => {
        await page.locator('[data-test="menu-icon"]').click();
        await panelOpened(page);
        await page.locator('[data-test="open-settings"]').click();
      },
      '#/settings',
      { tap: '[data-test="header-back"]' },
    ],
  ])('%s slides in, returns to a home screen that still works', async (_what, open, address, back) => {
    const p = await phone(browser, { seenGuide: true });
    let listings = 0;
    // Tells listing calls apart by their body, because the address alone only shows the controller
    // they go to.
    p.page.on('request', (r) => {
      if (r.url().includes('frontcontroller') && (r.postData() ?? '').includes('getChannelList')) listings += 1;
    });
    await p.open('/');
    await expect.poll(() => carouselPictures(p.page)).toBeGreaterThan(0);
    await open(p.page);
    await expect.poll(() => p.page.url()).toContain(address);
    // Read after the address has changed, so the first home's calls so far are left out. With 2
    // counted here, a rebuilt home must bring a third; one that asks for nothing stays at 2 and
    // fails the poll.
    const before = listings;
    await whileSliding(p.page, back);
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await expect.poll(() => shownPages(p.page).count()).toBe(1);
    // Home is built afresh on the return (a unit stopped by the late end of the move away asks for nothing).
    await expect.poll(() => listings).toBeGreaterThan(before);
    await expect.poll(() => carouselPictures(p.page)).toBeGreaterThan(0);
    // Pictures alone would not show that home takes input, so one more tile has to open.
    await p.page.locator('[data-test="grid"]').getByText('政务公开').click();
    await expect.poll(() => p.page.url()).toContain('#/webview');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
