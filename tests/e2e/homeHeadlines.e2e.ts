/*
 * Checks the headlines block on the home screen: shown from the portal, absent when the service
 * catalogue does not list homeService, shown from kept replies when the portal cannot be reached,
 * and passing axe in three display modes. The failures are made by intercepting requests in the
 * page, while the portal itself keeps running. Each test has its own phone, so kept replies do not
 * pass from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, type PhoneOptions } from './support/phone';
import { axeFindings } from './support/axe';
import { keptKeys } from './support/keptReplies';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const headlines = (page: Page) => page.locator('[data-test="home-headlines"]');

/** Counts the home screen's calls for headlines. */
function watchCalls(page: Page): { count: number } {
  // An object, not a number, so the caller sees the count grow after the function has returned.
  // Call it before opening the app, or early requests are missed.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // The address alone does not name the service, so the request body is searched for it; a
    // request without a body counts as an empty string.
    if (r.url().includes('/action/framework/frontcontroller') && (r.postData() ?? '').includes('homeService')) seen.count++;
  });
  return seen;
}

describe('headlines under 周边服务', () => {
  it('show the newest articles of the channel the portal names, and a tap opens the article', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const rows = headlines(p.page).locator('[data-test="article-row"]');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await headlines(p.page).locator('h3').innerText()).toBe('要闻');
    // Read before the tap, so the article's heading can be compared with the row that was tapped.
    const title = await rows.nth(1).locator('.title').innerText();
    await rows.nth(1).scrollIntoViewIfNeeded();
    await rows.nth(1).click();
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    await expect.poll(() => p.page.locator('[data-test="article"] h1').innerText().catch(() => '')).toBe(title);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('leave home as it was where the portal does not offer them', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.page.route('**/action/framework/servicemeta*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { resultObj: { beanName: string }[] };
      // The real reply is fetched and only this one entry is taken out, so the rest of the
      // catalogue works as usual.
      body.resultObj = body.resultObj.filter((s) => s.beanName !== 'homeService');
      await route.fulfill({ response: reply, json: body });
    });
    const calls = watchCalls(p.page);
    await p.open('/');
    // The code is here and has read the catalogue.
    const slot = p.page.locator('[data-test="home-headlines-slot"][data-status="empty"]');
    // The slot is 0 px high and so never counts as visible; waiting for it to be attached is
    // enough.
    await slot.waitFor({ state: 'attached' });
    expect(await headlines(p.page).count()).toBe(0);
    expect((await slot.boundingBox())?.height).toBe(0);
    expect(calls.count).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('show the kept ones with the offline line when a start cannot reach the portal', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await expect.poll(() => headlines(p.page).locator('[data-test="article-row"]').count()).toBe(4);
    const titles = await headlines(p.page).locator('.title').allTextContents();
    // The reply must be in storage before the reload, or the offline start would have nothing to
    // show.
    await expect.poll(async () => (await keptKeys(p.page)).some((k) => k.includes('home.headlines'))).toBe(true);
    // The catalogue and every call fail from here on; the app's own files still load.
    await p.page.route(/\/action\/framework\/|\/heweather\//, (route) => route.abort('internetdisconnected'));
    await p.page.reload();
    // allTextContents does not wait for elements, so the poll covers the time until the kept rows
    // are drawn.
    await expect.poll(() => headlines(p.page).locator('.title').allTextContents()).toEqual(titles);
    expect(await headlines(p.page).locator('[data-test="kept-line"]').textContent()).toMatch(/^离线内容，更新于 \d{2}:\d{2}$/);
    await p.close();
  });

  it.each([
    ['standard', {}],
    ['长辈版', { elder: true }],
    ['dark', { colorScheme: 'dark' }],
  ] as [string, PhoneOptions][])('pass axe in %s', async (_mode, opts) => {
    const p = await phone(browser, { seenGuide: true, bypassCSP: true, ...opts });
    await p.open('/');
    const rows = headlines(p.page).locator('[data-test="article-row"]');
    await expect.poll(() => rows.count()).toBe(4);
    await rows.last().scrollIntoViewIfNeeded();
    // The side panel is waited for so that the scan covers it as well as the headlines.
    await p.page.locator('[data-test="side-panel"]').waitFor({ state: 'attached' });
    expect(await axeFindings(p.page)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
