/*
 * Opens articles through share addresses and checks where back leads from there. The address is
 * given either at the start of the app, with consent answered or not, or as a hash change in the
 * running app. All the cases look only at the screen that is showing, through screen and heading,
 * and call ready before pressing the header's back button so that a single screen can answer the
 * tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Ionic keeps earlier screens in the document and marks them ion-page-hidden; without the
 * exclusion a locator could match controls of a screen that is covered.
 */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const heading = (page: Page) => screen(page).locator('[data-test="article"] h1');
/**
 * Two screens are unhidden while one slides over the other. A count of one means the slide is over
 * and the locator is unambiguous.
 */
async function ready(page: Page) {
  await expect.poll(() => screen(page).count()).toBe(1);
  return screen(page);
}

describe('a share link opened cold', () => {
  it.each([
    ['the header back', async (page: Page) => (await ready(page)).locator('[data-test="header-back"]').click()],
    ['the back key', async (page: Page) => void (await page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))))],
  ])('lands on its article, and %s leads home', async (_name, back) => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/#/share/article/1050');
    await expect.poll(() => heading(p.page).textContent()).toBe('2025年南湖马拉松精彩回顾');
    expect(p.page.url()).toContain('#/newsdetails');
    // The heading may be drawn while something is still marked busy, so back is pressed only when
    // no such mark is left.
    await expect.poll(() => p.page.locator('[data-test="busy"]').count()).toBe(0);
    await back(p.page);
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await (await ready(p.page)).locator('[data-test="grid"]').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  // Only the navigation is checked here: the screen opens without a known article, and its header
  // still leads home.
  it('an id the portal does not know still opens the article screen, and back goes home', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/#/share/article/999999');
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    await (await ready(p.page)).locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await p.context.close();
  });

  it('on the very first start asks for consent first, then opens the article over the home screen, not the guide', async () => {
    // Neither consent nor the guide is marked as done, which makes this a first start.
    const p = await phone(browser, { consent: 'unanswered' });
    await p.open('/#/share/article/1050');
    const dialog = p.page.locator('[data-test="consent"]');
    await dialog.waitFor();
    // While the dialog is open the address is already the home screen's and no article is drawn.
    // The link must nevertheless be remembered, since agreeing opens the article without the
    // address being given again.
    expect(p.page.url()).toContain('#/mainpage');
    expect(await heading(p.page).count()).toBe(0);
    await dialog.locator('[data-test="consent-agree"]').click();
    await expect.poll(() => heading(p.page).textContent()).toBe('2025年南湖马拉松精彩回顾');
    await (await ready(p.page)).locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await (await ready(p.page)).locator('[data-test="grid"]').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe('a share address typed into the open app', () => {
  it('opens its article, and back returns to the screen it was typed over', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await (await ready(p.page)).locator('[data-test="grid"]').waitFor();
    // Changing the hash does not reload the document, so the running app has to handle the
    // address, with the home screen already beneath it.
    await p.page.evaluate(() => void (location.hash = '#/share/article/1050'));
    await expect.poll(() => heading(p.page).textContent()).toBe('2025年南湖马拉松精彩回顾');
    expect(p.page.url()).toContain('#/newsdetails');
    await (await ready(p.page)).locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await (await ready(p.page)).locator('[data-test="grid"]').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
