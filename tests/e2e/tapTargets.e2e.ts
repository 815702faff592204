/*
 * Walks through the app's screens on a phone-sized page and fails if a tappable element is drawn
 * smaller than 44×44 px. Two journeys share one browser, but each opens its own context and so
 * starts with its own empty storage. Every step relies on the screen the step before it left open,
 * so the order of taps matters. Undersized elements are gathered in a list along the way and
 * compared with an empty list at the end, so that one run can name all those it met.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone } from './support/phone';
import { DEMO_ACCOUNT } from '../../portal/src/server';
import { choose, jpeg, openPosts, signIn } from './support/media';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The ?. covers a launch that threw, which leaves browser unset. Closing the browser also ends a
// context that a failed test did not get to close.
afterAll(() => browser?.close());

const FLOOR = 44;

/** Every tappable element shown now (on the current screen, its side panel and any dialog), with its size. */
function tappables(page: Page) {
  return page.evaluate(() => {
    const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], .alert-button';
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Pages the framework keeps hidden, and elements not drawn, cannot be tapped.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // An element inside a parent with display none keeps its own display value, but its box is
      // then 0×0, so the size test catches it. Visibility is inherited, so the element's own style
      // is enough there.
      if (style.display === 'none' || style.visibility === 'hidden' || r.width === 0 || r.height === 0) continue;
      // || passes over an empty string as well as a missing attribute, so an icon button with no
      // text content is still named by its data-test or its tag.
      const label = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.getAttribute('data-test') || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 20);
      // Rounded to tenths before the floor is applied: 43.96 becomes 44 and passes, 43.94 becomes
      // 43.9 and is reported.
      out.push({ what: `${el.tagName.toLowerCase()} "${label}"`, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
    }
    return out;
  });
}

async function measure(page: Page, screen: string, seen: string[]) {
  const all = await tappables(page);
  // Without this a screen that has not drawn yet would pass, as there would be nothing to find too
  // small.
  expect(all.length, `${screen}: nothing tappable found`).toBeGreaterThan(0);
  for (const t of all) {
    if (t.width < FLOOR || t.height < FLOOR) seen.push(`${screen}: ${t.what} ${t.width}×${t.height}`);
  }
}

/** The screen has finished sliding in. */
async function still(page: Page) {
  // The carousel's animations are left out, because a pager that moves on by itself could keep the
  // count above zero. An animation without a target element still counts.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && !(a.effect as KeyframeEffect | null)?.target?.closest?.('.swiper')).length)).toBe(0);
}

describe('tap targets', () => {
  it('every tappable element of the built screens is at least 44×44 px', async () => {
    const small: string[] = [];
    // No seenGuide here: the journey has to start at the guide to measure it.
    const p = await phone(browser);
    await p.open('/');
    await expect.poll(() => p.page.locator('[data-test="skip"]').isVisible()).toBe(true);
    await still(p.page);
    await measure(p.page, 'guide', small);
    await p.page.locator('[data-test="skip"]').click();

    const grid = p.page.locator('[data-test="grid"]');
    await expect.poll(() => p.page.locator('[data-test="weather"]').isVisible()).toBe(true);
    await expect.poll(() => p.page.locator('.booths .swiper-slide').count()).toBeGreaterThan(0);
    await still(p.page);
    await measure(p.page, 'home', small);
    await grid.getByText('更多').click();
    await expect.poll(() => grid.getByText('收起').isVisible()).toBe(true);
    await measure(p.page, 'home expanded', small);

    await grid.getByText('政务公开').click();
    await expect.poll(() => p.page.locator('[data-test="webview-frame"]').count()).toBe(1);
    await still(p.page);
    await measure(p.page, 'web view', small);
    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');

    await p.page.locator('[data-test="avatar"]').click();
    await p.page.locator('ion-menu.show-menu').waitFor();
    await still(p.page);
    await measure(p.page, 'login panel', small);
    await p.page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phonenumber);
    await p.page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
    await p.page.getByRole('button', { name: '登 录' }).click();
    const menu = p.page.locator('[data-test="user-menu"]');
    await expect.poll(() => menu.isVisible()).toBe(true);
    await expect.poll(() => menu.locator('[data-test="menu-name"]').innerText()).toBe(DEMO_ACCOUNT.name);
    await still(p.page);
    await measure(p.page, 'user menu', small);

    await menu.getByText('注销登录').click();
    // A locator is looked up anew on each use, so this one serves for the logout question and
    // later for the exit question.
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => dialog.getByText('是否退出当前账号?').isVisible()).toBe(true);
    await still(p.page);
    await measure(p.page, 'logout dialog', small);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The first back key only closes the user menu; the exit question comes with the second one,
    // pressed on the bare home screen.
    await p.backKey();
    await expect.poll(() => menu.isVisible()).toBe(false);
    await p.backKey();
    await expect.poll(() => dialog.getByText('退出应用?').isVisible()).toBe(true);
    await still(p.page);
    await measure(p.page, 'exit dialog', small);
    await dialog.getByRole('button', { name: '取消' }).click();

    expect(small).toEqual([]);
    await p.close();
  });

  it('so is every one of the post screens and the profile editor', async () => {
    const small: string[] = [];
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await signIn(p.page);
    await openPosts(p.page, '我是拍客');
    await p.page.locator('[data-test="theme-card"]').first().waitFor();
    await still(p.page);
    await measure(p.page, 'theme list', small);
    await p.page.getByRole('tab', { name: '随手拍' }).click();
    // The framework keeps earlier pages in the outlet, marked hidden, so the selector is narrowed
    // to the page that is shown.
    await p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="post-row"]').first().waitFor();
    await still(p.page);
    await measure(p.page, 'post list', small);
    await p.page.locator('[data-test="capture"]').click();
    const sheet = p.page.locator('[data-test="action-sheet"]');
    await sheet.waitFor();
    await still(p.page);
    await measure(p.page, 'capture sheet', small);
    await sheet.getByText('取消选择').click();
    await sheet.waitFor({ state: 'detached' });
    await p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="post-row"]').first().click();
    await p.page.locator('[data-test="blog-picture"]').first().waitFor();
    await still(p.page);
    await measure(p.page, 'post viewer', small);
    await p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="header-back"]').click();
    await p.page.waitForURL(/#\/taker\/photoReadilytake/);
    // The address can change before the page has finished sliding back, so both are waited for
    // before the next tap.
    await still(p.page);
    await p.page.locator('[data-test="capture"]').click();
    // Arguments are evaluated first, so the picture is ready before choose starts listening and
    // taps.
    await choose(p.page, () => sheet.getByText('拍照').click(), [await jpeg(p.page, 'a.jpg', 800, 600)]);
    await p.page.locator('[data-test="thumb"]').waitFor();
    await still(p.page);
    await measure(p.page, 'composer', small);
    await p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="header-back"]').click();
    await p.page.waitForURL(/#\/taker\/photoReadilytake/);
    await still(p.page);
    // One back key leads from the post list straight home, although the theme list was shown
    // before it.
    await p.backKey();
    await p.page.waitForURL(/#\/mainpage\/menu/);
    await p.page.locator('[data-test="avatar"]').click();
    await p.page.locator('[data-test="user-menu"] [data-test="menu-name"]').click();
    await p.page.locator('[data-test="username"]').filter({ hasText: DEMO_ACCOUNT.phonenumber }).waitFor();
    await still(p.page);
    await measure(p.page, 'profile editor', small);
    await p.page.locator('[data-test="row-birthday"]').click();
    await p.page.locator('[data-test="date-picker"]').waitFor();
    await measure(p.page, 'date picker', small);
    expect(small).toEqual([]);
    await p.close();
  });
});
