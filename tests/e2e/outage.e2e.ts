import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch, panelOpened, phone, type Phone, type PhoneOptions } from './support/phone';
import { signIn } from './support/media';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The screen on show (the router keeps the pages it left, hidden). */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const failed = (page: Page) => screen(page).locator('[data-test="area-failed"]');

/** The portal stops answering (its calls and the weather behind it); the app's own files still load. */
function portalSwitch(p: Phone) {
  const PORTAL = /\/action\/framework\/|\/heweather\//;
  const refuse = (route: Route) => route.abort('connectionrefused');
  return {
    stop: () => p.page.route(PORTAL, refuse),
    start: () => p.page.unroute(PORTAL, refuse),
  };
}

/** One page with one transition settled: the screen on show is the only one. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
}

async function shot(page: Page, name: string, theme: string) {
  // Pictures of each state for a person to look at, only when asked for.
  const dir = process.env.OUTAGE_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}-${theme}.png` });
}

describe('outage tour', () => {
  it.each<[string, PhoneOptions]>([
    ['light', {}],
    ['dark', { colorScheme: 'dark' }],
    ['长辈版', { elder: true }],
  ])('a channel, an article, favourites and the post list each say they failed, home shows what it had, and all recover without a reload (%s)', async (theme, opts) => {
    const p = await phone(browser, { seenGuide: true, ...opts });
    const portal = portalSwitch(p);
    await p.open('/');
    await signIn(p.page);
    // A reload would lose this.
    await p.page.evaluate(() => ((window as unknown as { tour: number }).tour = 1));
    const grid = p.page.locator('[data-test="grid"]');

    // A channel: its listing fails; one tap on the retry loads it once the portal is back.
    await portal.stop();
    await grid.getByText('走进Ostrel').click();
    await expect.poll(() => failed(p.page).getByText('加载失败，点击重试').isVisible()).toBe(true);
    await settled(p.page);
    await shot(p.page, 'channel-failed', theme);
    await portal.start();
    await failed(p.page).click();
    const rows = screen(p.page).locator('.swiper-slide-active [data-test="article-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await expect.poll(() => screen(p.page).locator('.swiper-slide-active [data-test="list-end"]').getByText('没有更多了').count()).toBe(1);
    expect(await failed(p.page).count()).toBe(0);

    // An article: its body fails, then comes with one tap.
    await portal.stop();
    await rows.first().click();
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    await expect.poll(() => failed(p.page).isVisible()).toBe(true);
    await settled(p.page);
    await shot(p.page, 'article-failed', theme);
    await portal.start();
    await failed(p.page).first().click();
    await expect.poll(() => screen(p.page).locator('[data-test="article"] h1').isVisible()).toBe(true);
    await expect.poll(() => failed(p.page).count()).toBe(0);

    // Home: loaded before the outage, so weather and carousel show what they last had, with the offline line
    // instead of a failure; the network coming back loads them afresh without a tap.
    await portal.stop();
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/inostrel');
    // The channel shows its kept listing and asks for its slot: the back key waits for the busy overlay.
    await settled(p.page);
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await expect.poll(() => p.page.locator('[data-test="busy"]').count()).toBe(0);
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    const home = screen(p.page);
    await settled(p.page);
    await expect.poll(() => home.locator('[data-test="kept-line"]').first().textContent()).toMatch(/^离线内容，更新于 \d{2}:\d{2}$/);
    await expect.poll(() => home.locator('[data-test="weather"]').isVisible()).toBe(true);
    expect(await home.locator('[data-test="weather-failed"], .booths [data-test="area-failed"]').count()).toBe(0);
    await settled(p.page);
    await shot(p.page, 'home-kept', theme);
    await portal.start();
    await p.context.setOffline(true);
    await expect.poll(() => p.page.evaluate(() => navigator.onLine)).toBe(false);
    await p.context.setOffline(false);
    await expect.poll(() => home.locator('[data-test="kept-line"]').count()).toBe(0);
    expect(await home.locator('.booths .swiper-slide img').count()).toBeGreaterThan(0);
    expect(await home.locator('[data-test="weather"]').isVisible()).toBe(true);

    // Favourites: the list fails; the network coming back loads it without a tap.
    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    await portal.stop();
    await p.page.locator('[data-test="user-menu"]').getByText('我的收藏').click();
    await expect.poll(() => p.page.url()).toContain('#/MyMessage');
    await expect.poll(() => failed(p.page).isVisible()).toBe(true);
    expect(await p.page.getByText('暂无收藏').count()).toBe(0);
    await settled(p.page);
    await shot(p.page, 'favourites-failed', theme);
    await portal.start();
    // Each change is seen by the page before the next, so the browser fires both events.
    await p.context.setOffline(true);
    await expect.poll(() => p.page.evaluate(() => navigator.onLine)).toBe(false);
    await p.context.setOffline(false);
    await expect.poll(() => screen(p.page).locator('[data-test="favourites"] li').count()).toBe(2);
    expect(await failed(p.page).count()).toBe(0);

    // The post list: fails, and comes with one tap.
    await screen(p.page).locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await p.page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await p.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    if (await grid.getByText('更多').isVisible()) await grid.getByText('更多').click();
    await grid.getByText('我是拍客').click();
    await p.page.waitForURL(/#\/taker\/photoThemetake/);
    await portal.stop();
    await p.page.getByRole('tab', { name: '随手拍' }).click();
    await p.page.waitForURL(/#\/taker\/photoReadilytake/);
    const posts = p.page.locator('.posts');
    await expect.poll(() => posts.locator('[data-test="area-failed"]').filter({ visible: true }).count()).toBe(1);
    await shot(p.page, 'posts-failed', theme);
    await portal.start();
    await posts.locator('[data-test="area-failed"]').filter({ visible: true }).click();
    await expect.poll(() => posts.locator('[data-test="post-row"]').filter({ visible: true }).count()).toBeGreaterThan(0);
    expect(await posts.locator('[data-test="area-failed"]').filter({ visible: true }).count()).toBe(0);

    expect(await p.page.evaluate(() => (window as unknown as { tour?: number }).tour)).toBe(1);
    await p.close();
  });
});
