/*
 * Drives the running app in a browser and cuts the portal off by aborting its requests, to see
 * what stays readable. The first scenario is one long chain: row texts, titles, favourites and
 * points read while online are held in local variables and compared with what the same screens
 * show offline, so its steps cannot be reordered. The second blocks the portal before the first
 * load and walks the screens that must manage without it. The two share one browser but open and
 * close a phone each, and the helpers settle each navigation before the next tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch, panelOpened, phone, transitionDone, type Phone } from './support/phone';
import { keptKeys } from './support/keptReplies';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// When the launch fails, `browser` is still undefined here; the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => browser?.close());

const RESIDENT = '13800000000';
/**
 * Anchored at both ends, so the element must hold this sentence and nothing more. Hours and
 * minutes need two digits each: 09:05 passes, 9:05 does not. The time itself is not compared with
 * the clock.
 */
const KEPT_LINE = /^离线内容，更新于 \d{2}:\d{2}$/;
/**
 * Tested against the whole URL of a request. Only addresses containing one of these two paths are
 * aborted, so where the route stands alone the app's other requests still go through.
 */
const PORTAL = /\/action\/framework\/|\/heweather\//;

/** The screen on show (the router keeps the pages it left, hidden). */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * While a transition runs, the page coming in and the one going out can both be unhidden. Waiting
 * for exactly one keeps a click inside the screen from failing because its locator matches two
 * elements.
 */
async function ready(page: Page) {
  await expect.poll(() => screen(page).count()).toBe(1);
  return screen(page);
}
const keptLine = (page: Page) => screen(page).locator('[data-test="kept-line"]');
const banner = (page: Page) => page.locator('[data-test="offline-banner"]');
/**
 * Limited to the active slide, so rows of a neighbouring slide get into neither the counts nor the
 * compared texts.
 */
const slotRows = (page: Page) => screen(page).locator('.swiper-slide-active [data-test="article-row"]');
const articleTitle = (page: Page) => screen(page).locator('[data-test="article"] h1');

async function shot(page: Page, name: string) {
  // Pictures for a person to look at, only when asked for.
  const dir = process.env.KEPT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Leaves the side panel open on return, which is why the scenario calls `closePanel` straight
 * afterwards.
 */
async function signIn(p: Phone) {
  await p.page.locator('[data-test="avatar"]').click();
  await p.page.getByPlaceholder('请输入账号').fill(RESIDENT);
  await p.page.getByPlaceholder('请输入密码').fill('ostrel2026');
  await p.page.locator('[data-test="login"]').click();
  await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
  await panelOpened(p.page);
}

async function closePanel(p: Phone) {
  await p.backKey();
  // The selector includes the `show-menu` class, so losing that class counts as detached even if
  // the menu element itself stays in the page.
  await p.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Needs the panel closed and the avatar on show, that is, the home screen. It returns once the
 * target page has finished sliding in, so that `back` can be called directly.
 */
async function menuEntry(p: Phone, label: string, path: string) {
  await p.page.locator('[data-test="avatar"]').click();
  await panelOpened(p.page);
  await p.page.locator('[data-test="user-menu"]').getByText(label).click();
  await expect.poll(() => p.page.url()).toContain(path);
  await transitionDone(p.page);
}

async function back(page: Page) {
  await (await ready(page)).locator('[data-test="header-back"]').click();
  await transitionDone(page);
}

async function openChannel(p: Phone) {
  await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
  // More than two rows means that indexes 0, 1 and 2 exist; the offline part opens the third one.
  await expect.poll(() => slotRows(p.page).count()).toBeGreaterThan(2);
  await transitionDone(p.page);
}

async function openArticle(p: Phone, index: number) {
  await slotRows(p.page).nth(index).click();
  await transitionDone(p.page);
}

describe('last replies kept on the device', () => {
  it('shows what was read with the offline line when the portal is gone, refreshes when it is back, and forgets the resident on sign-out', async () => {
    // Without `seenGuide` the app starts on the guide page, as the second scenario shows.
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('.booths .swiper-slide img').first().waitFor();
    await signIn(p);
    await closePanel(p);

    // Online: home, a channel, two of its articles, favourites and points.
    const booths = await p.page.locator('.booths .swiper-slide').count();
    await openChannel(p);
    const rows = await slotRows(p.page).allTextContents();
    const titles: string[] = [];
    for (const i of [0, 1]) {
      await openArticle(p, i);
      await expect.poll(() => articleTitle(p.page).count()).toBe(1);
      titles.push((await articleTitle(p.page).textContent()) ?? '');
      // The article is left only after its comments block has been drawn as well, not just the
      // heading.
      await expect.poll(() => screen(p.page).locator('[data-test="comments"]').count()).toBe(1);
      await back(p.page);
    }
    await back(p.page);
    await menuEntry(p, '我的收藏', '#/MyMessage');
    // The account may have favourites or none. Either element will do, and the text of whichever
    // is there becomes the value to compare with offline.
    await expect.poll(() => screen(p.page).locator('[data-test="favourites"], [data-test="no-favourites"]').count()).toBe(1);
    const favouriteList = () => screen(p.page).locator('[data-test="favourites"], [data-test="no-favourites"]').innerText();
    const favourites = await favouriteList();
    await back(p.page);
    await menuEntry(p, '积分管理', '#/IntegralManagement');
    // Waits until the element holds digits only, so that no placeholder or half-loaded text is
    // taken as the value to compare with later.
    await expect.poll(() => p.page.locator('[data-test="points"]').innerText()).toMatch(/^\d+$/);
    const points = await p.page.locator('[data-test="points"]').innerText();
    await back(p.page);
    // The counterpart to the offline checks: if line or banner showed while online too, finding
    // them later would prove nothing.
    expect(await keptLine(p.page).count()).toBe(0);
    expect(await banner(p.page).count()).toBe(0);
    // Polled, since a reply may be stored after its screen is drawn. Seven is a lower bound, so
    // further kept replies do not break the test, while a screen that stops keeping its reply can.
    await expect
      .poll(async () => (await keptKeys(p.page)).filter((k) => /favourites|points|article\.|channel\.|home\./.test(k)).length)
      .toBeGreaterThanOrEqual(7);

    // Offline after the load: the device says so and the portal cannot be reached.
    await p.context.setOffline(true);
    // Held in a constant because `unroute` further down removes this handler by the same pattern
    // and function.
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await p.page.route(PORTAL, refuse);
    // Within the running app: a reload offline needs the service worker, and an offline start signs nobody in
    // (the automatic login asks the portal), so the resident's own pages are reached only in a running app.
    await openChannel(p);
    await back(p.page);
    await expect.poll(() => banner(p.page).isVisible()).toBe(true);
    // The carousel's line, and the headlines' own under 周边服务.
    await expect.poll(() => keptLine(p.page).allTextContents()).toEqual([expect.stringMatching(KEPT_LINE), expect.stringMatching(KEPT_LINE)]);
    expect(await p.page.locator('.booths .swiper-slide').count()).toBe(booths);
    await shot(p.page, 'offline-home');

    await openChannel(p);
    await expect.poll(() => keptLine(p.page).textContent()).toMatch(KEPT_LINE);
    // Same texts in the same order as online, not merely the same number of rows.
    expect(await slotRows(p.page).allTextContents()).toEqual(rows);
    for (const i of [0, 1]) {
      await openArticle(p, i);
      await expect.poll(() => articleTitle(p.page).textContent()).toBe(titles[i]);
      await expect.poll(() => keptLine(p.page).textContent()).toMatch(KEPT_LINE);
      if (i === 0) await shot(p.page, 'offline-article');
      await back(p.page);
    }
    // An article never opened was never kept: its own failed state, no line.
    await openArticle(p, 2);
    await expect.poll(() => screen(p.page).locator('[data-test="area-failed"]').first().isVisible()).toBe(true);
    expect(await keptLine(p.page).count()).toBe(0);
    await back(p.page);
    await back(p.page);

    await menuEntry(p, '我的收藏', '#/MyMessage');
    await expect.poll(() => keptLine(p.page).textContent()).toMatch(KEPT_LINE);
    expect(await favouriteList()).toBe(favourites);
    await back(p.page);
    await menuEntry(p, '积分管理', '#/IntegralManagement');
    await expect.poll(() => keptLine(p.page).textContent()).toMatch(KEPT_LINE);
    expect(await p.page.locator('[data-test="points"]').innerText()).toBe(points);
    expect(await banner(p.page).count()).toBe(1);

    // Back online: the screen on show loads afresh without a tap, and line and banner go.
    await p.page.unroute(PORTAL, refuse);
    await p.context.setOffline(false);
    await expect.poll(() => keptLine(p.page).count()).toBe(0);
    await expect.poll(() => banner(p.page).count()).toBe(0);
    // Only the form is checked, not equality with `points`, since this is a newly loaded value.
    expect(await p.page.locator('[data-test="points"]').innerText()).toMatch(/^\d+$/);
    await back(p.page);

    // Sign-out leaves nothing of the resident on the device; what anyone may read stays.
    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    await p.page.locator('[data-test="user-menu"]').getByText('注销登录').click();
    await p.page.locator('ion-alert').getByRole('button', { name: '退出' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    // Keys that contain the account belong to the resident. Polled, as the removal may end after
    // the address has changed.
    await expect.poll(async () => (await keptKeys(p.page)).filter((k) => k.includes(RESIDENT))).toEqual([]);
    // Guards the other side: a sign-out that simply wiped everything would pass the check above
    // but fail here.
    expect((await keptKeys(p.page)).some((k) => k.includes('channel.'))).toBe(true);
    // The outage's own log lines (failed requests, failed calls) are expected; nothing else.
    expect(p.errors.filter((e) => !/Failed to load resource|网络通讯失败|^error!$/.test(e))).toEqual([]);
    await p.close();
  });
});

describe('screens that need no portal', () => {
  it('the guide, the convenience services, the directory and the settings work with the portal gone from the start', async () => {
    const p = await phone(browser);
    // Set before the first `open`, so that not even the start-up requests reach the portal.
    await p.page.route(PORTAL, (route) => route.abort('internetdisconnected'));
    await p.open('/');
    await expect.poll(() => p.page.url()).toContain('#/guidePage');
    const first = p.page.locator('[data-test="guide"] img').first();
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await p.page.getByRole('button', { name: '跳过' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await transitionDone(p.page);

    await p.page.locator('[data-test="grid"]').getByText('便民服务').click();
    await expect.poll(() => screen(p.page).getByText('实用查询').isVisible()).toBe(true);
    await transitionDone(p.page);
    await screen(p.page).getByText('维权服务').click();
    await expect.poll(() => screen(p.page).locator('[data-test="directory"] .name').count()).toBeGreaterThan(0);
    await transitionDone(p.page);
    await screen(p.page).locator('[data-test="directory"] .name').first().click();
    await expect.poll(() => screen(p.page).locator('[data-test="detail-number"]').innerText()).toMatch(/\d/);
    // Three steps back, one for each screen opened: detail, directory, convenience services. The
    // avatar tapped next is on the home screen.
    await back(p.page);
    await back(p.page);
    await back(p.page);

    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    await p.page.locator('[data-test="open-settings"]').click();
    await expect.poll(() => p.page.url()).toContain('#/settings');
    await transitionDone(p.page);
    for (const row of ['settings-agreement', 'settings-privacy', 'settings-elder']) expect(await screen(p.page).locator(`[data-test="${row}"]`).count()).toBe(1);
    // Nothing on these screens waited for the portal.
    expect(await screen(p.page).locator('[data-test="area-failed"]').count()).toBe(0);
    // The browser was never set offline in this scenario; failing portal requests alone have to
    // bring the banner up.
    await expect.poll(() => banner(p.page).isVisible()).toBe(true);
    await p.close();
  });
});
