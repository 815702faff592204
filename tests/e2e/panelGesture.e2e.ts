/*
 * Checks that a leftward drag begun near the right edge of the screen moves the swiper under the
 * finger and does not open the side panel. Each test waits until the `ion-menu` element is
 * defined, notes which tab or picture is active, drags through `swipeLeft` and polls until that
 * changes. The panel's state is read only afterwards, when the drag has visibly taken effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** A finger moving right to left across the screen at height `y`, starting `fromEdge` px from the right edge. */
async function swipeLeft(page: Page, y: number, fromEdge: number) {
  // Touches sent over the DevTools protocol pass through the browser's own input handling, as a
  // finger's would, unlike events dispatched from page script.
  const cdp = await page.context().newCDPSession(page);
  const x0 = 375 - fromEdge;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  // Twelve moves of 22 px cover 264 px: with `fromEdge` 45 the finger goes from x = 330 to x = 66.
  for (let i = 1; i <= 12; i++) await touch('touchMove', x0 - i * 22);
  await touch('touchEnd', x0 - 12 * 22);
  await cdp.detach();
}

describe('the side panel\'s edge swipe', () => {
  it('on a channel browser moves the tab and leaves the home screen\'s panel shut', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    // While the element is undefined no panel could open, and the checks at the end would pass
    // without proving anything.
    await p.page.waitForFunction(() => customElements.get('ion-menu') !== undefined, undefined, { timeout: 20000 });
    await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    const rows = shown(p.page).locator('.swiper-slide-active [data-test="article-row"]');
    await rows.first().waitFor();
    // During the slide two pages match `shown`, and the tab could be read, or the drag land,
    // before the channel page is in place.
    await p.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
    const tab = () => shown(p.page).locator('[data-test="tab"][aria-selected="true"]').textContent();
    const before = await tab();
    await swipeLeft(p.page, 400, 45);
    await expect.poll(tab).not.toBe(before);
    expect(await p.page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
    // Looks for the class an opening panel carries, besides asking the panel itself.
    expect(await p.page.locator('ion-menu.show-menu').count()).toBe(0);
    await p.close();
  });

  it('on the home carousel moves the carousel, not the panel', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.waitForFunction(() => customElements.get('ion-menu') !== undefined, undefined, { timeout: 20000 });
    // The pager's code comes on the first touch.
    await p.page.locator('.booths .swiper').dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true, pointerType: 'touch' });
    // A drag sent before the pager has initialised would find nothing to move the carousel.
    await p.page.waitForFunction(() => document.querySelector('.booths .swiper-initialized') !== null);
    const active = () => p.page.locator('.booths .swiper-slide-active [role="button"]').getAttribute('aria-label');
    const before = await active();
    const box = (await p.page.locator('.booths').boundingBox())!;
    // Aims at the carousel's middle: a box at y = 100 with height 160 gives 180.
    await swipeLeft(p.page, box.y + box.height / 2, 45);
    await expect.poll(active).not.toBe(before);
    expect(await p.page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
    await p.close();
  });
});
