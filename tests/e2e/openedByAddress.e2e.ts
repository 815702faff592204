// A screen opened by its address has no page below it: back lands on a home screen that works, and every
// page left behind is hidden from view and from assistive technology.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, pageCaughtUp, phone, transitionDone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// Every screen of the table but home itself (its panel children included) and the first-run guide.
const table = readFileSync(new URL('../../src/screens.ts', import.meta.url), 'utf8');
const screens = [...table.matchAll(/\{ name: '([^']+)', path: '([^']+)'/g)]
  .map(([, name, path]) => [name!, path!] as const)
  .filter(([name]) => !name.startsWith('mainpage') && name !== 'guidePage');

// Typed into the running app, a screen without what the screen before it sets gives way: to home (where the
// app stays), or to the screen that sets it.
const GIVE_WAY_TO_HOME = ['taker', 'taker.photoThemetake', 'taker.photoReadilytake', 'photoThemeTakeDetail', 'readBlog', 'issueBlog', 'webview', 'inOstrel', 'newsDetails'];
const GIVE_WAY: Record<string, string> = { phonedetail: '/conveniencePhone' };

const outletPages = (page: Page) => page.locator('ion-router-outlet > .ion-page');
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The screen's own "返回" where it has one, else the device key. */
async function goBack(page: Page, p: { backKey(): Promise<void> }) {
  const header = shownPages(page).locator('[data-test="header-back"], [data-test="webview-back"]').first();
  if (await header.isVisible()) await header.click();
  else await p.backKey();
}

async function onWorkingHome(page: Page) {
  await expect.poll(() => page.url()).toMatch(/#\/mainpage\/(login|menu)$/);
  await expect.poll(() => shownPages(page).count()).toBe(1);
  await expect.poll(() => shownPages(page).locator('[data-test="grid"]').isVisible()).toBe(true);
  // Pages left behind are out of sight and out of the accessibility tree (the framework marks them one step
  // after it hides them: on a busy machine that step can come a little later).
  const hidden = () =>
    outletPages(page).evaluateAll((els) =>
      els.filter((el) => !el.classList.contains('ion-page-hidden')).length === 1 &&
      els.every((el) => el.classList.contains('ion-page-hidden') === (el.getAttribute('aria-hidden') === 'true')),
    );
  await expect.poll(hidden).toBe(true);
}

/** What the screen loads has loaded: state its parent would have set is never missed as a failure. */
async function loadedWithoutFailure(page: Page) {
  await expect.poll(() => shownPages(page).locator('[data-test="area-loading"]').count()).toBe(0);
  await pageCaughtUp(page);
  expect(await shownPages(page).locator('[data-test="area-failed"]').count()).toBe(0);
}

describe('back from a screen opened by its address', () => {
  it('finds the screens', () => expect(screens.length).toBeGreaterThan(20));

  // A start opens its start screen whatever the address: nothing the run has not set is asked for.
  it.each(screens)('%s (%s) on a fresh load opens home', async (_name, path) => {
    const p = await phone(browser, { seenGuide: true });
    await p.open(`/#${path}`);
    await onWorkingHome(p.page);
    await loadedWithoutFailure(p.page);
    await p.close();
  });

  it.each(screens)('%s (%s) typed into the running app', async (name, path) => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await onWorkingHome(p.page);
    await p.page.evaluate((hash) => void (location.hash = hash), `#${path}`);
    if (!GIVE_WAY_TO_HOME.includes(name)) {
      await expect.poll(() => p.page.url()).toContain(`#${GIVE_WAY[name] ?? path}`);
      await expect.poll(() => shownPages(p.page).count()).toBe(1);
      await expect.poll(() => shownPages(p.page).locator('[data-test="grid"]').count()).toBe(0);
      await loadedWithoutFailure(p.page);
      await goBack(p.page, p);
    }
    await onWorkingHome(p.page);
    await p.close();
  });

  it.each(['返回', 'the back key', "the browser's back"])('a screen typed into the running app, left by %s, returns to a home that answers taps', async (how) => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await onWorkingHome(p.page);
    await p.page.evaluate(() => void (location.hash = '#/newsInfo'));
    await expect.poll(() => shownPages(p.page).locator('[data-test="header-back"]').isVisible()).toBe(true);
    // The back key waits out the busy overlay of the list's load, and the slide in.
    await expect.poll(() => p.page.locator('[data-test="busy"]').count()).toBe(0);
    await transitionDone(p.page);
    if (how === '返回') await shownPages(p.page).locator('[data-test="header-back"]').click();
    else if (how === 'the back key') await p.backKey();
    else await p.page.goBack();
    await onWorkingHome(p.page);
    await shownPages(p.page).locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    await expect.poll(() => p.page.url()).toContain('#/inostrel');
    await expect.poll(() => shownPages(p.page).count()).toBe(1);
    await p.backKey();
    await onWorkingHome(p.page);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
