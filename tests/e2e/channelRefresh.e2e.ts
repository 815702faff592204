/*
 * Drives a real browser through pull-to-refresh on a channel list, using raw touch events rather
 * than a synthetic call. The test opens a channel, counts the list requests the page sends, and
 * pulls twice: at the top the count must rise, while with the list scrolled down it must stay put.
 * Both halves share the one counter, so the second compares against a snapshot of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, pageCaughtUp, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** A finger pulling down from `y` by 12 steps of 20 px. */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries an empty point list because no finger is left on the glass, so the 240
  // passed for it below is never sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 20);
  await touch('touchEnd', 240);
  await cdp.detach();
}

describe('a channel list', () => {
  it('pulled down at its top loads the slot on show again', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    await shown(p.page).locator('.swiper-slide-active [data-test="article-row"]').first().waitFor();
    // While a page transition runs, the old and new pages can both lack the hidden class; waiting
    // for exactly one keeps `shown` from matching two.
    await p.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
    let asked = 0;
    // Attached after the first rows arrived, so the initial load is not what satisfies the first
    // check.
    p.page.on('request', (r) => void (r.url().includes('/action/framework/') && r.postData()?.includes('getChannelList') && asked++));
    await pullDown(p.page, 180, 140);
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect.poll(() => shown(p.page).locator('.swiper-slide-active [data-test="article-row"]').count()).toBeGreaterThan(0);

    // Scrolled down, the same pull scrolls the list back up and asks for nothing.
    const slot = shown(p.page).locator('.swiper-slide-active .slot');
    // A refresh still in progress could blur the second pull, so the refresher has to be idle
    // before the list is scrolled.
    await expect.poll(() => shown(p.page).locator('ion-refresher.refresher-active, ion-refresher.refresher-refreshing').count()).toBe(0);
    await slot.evaluate((el) => void (el.scrollTop = 400));
    // The browser clamps scrollTop to the content height; a list too short to scroll would stay at
    // 0 and make the second half meaningless.
    expect(await slot.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const before = asked;
    await pullDown(p.page, 180, 200);
    await expect.poll(() => slot.evaluate((el) => el.scrollTop)).toBeLessThan(400);
    // An unwanted request would need time to show up, so the counts are compared after this wait.
    await pageCaughtUp(p.page);
    expect(asked).toBe(before);
    await p.close();
  });
});
