/*
 * Drives the search screen from the home entry to its results, online and offline. Each test opens
 * a phone of its own, enters through openSearch and types into the one input that field finds. The
 * online tests follow a hit to its screen and come back with the back key, while the offline ones
 * cut the network only once the search screen stands, then read the notice and what can still be
 * found. The last test measures the enlarged layout and runs axe over the results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeFindings } from './support/axe';
import { keptKeys } from './support/keptReplies';
import { launch, phone, transitionDone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * The data-test attribute sits on the wrapper, but fill, press and inputValue need the real input
 * inside it.
 */
const field = (page: Page) => page.locator('[data-test="search-field"] input');

/**
 * Starts from the home screen, where the entry is. The address can change before the screen is
 * drawn, so the input is awaited as well.
 */
async function openSearch(page: Page) {
  await page.locator('[data-test="search-entry"]').click();
  await expect.poll(() => page.url()).toContain('#/search');
  await field(page).waitFor();
}

describe('search', () => {
  it('finds 垃圾 in articles, grouped with marks; an article opens and back returns to the results', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openSearch(p.page);
    await field(p.page).fill('垃圾');
    const articles = p.page.locator('[data-test="group-article"]');
    await articles.waitFor();
    expect(await articles.locator('h2').innerText()).toBe('资讯');
    const first = articles.locator('[data-test="hit"]').first();
    expect(await first.locator('mark').first().innerText()).toBe('垃圾');
    // Kept to recognise the article once opened, and to show after the way back that the same hit
    // still leads the list.
    const title = await first.locator('.title').innerText();

    await first.click();
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    await expect.poll(() => p.page.locator('[data-test="article"] h1').getByText(title).isVisible()).toBe(true);
    // The address and heading can be there while the screens are still sliding, so the back key
    // waits for the transition to end.
    await transitionDone(p.page);
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/search');
    await expect.poll(() => field(p.page).inputValue()).toBe('垃圾');
    await expect.poll(() => articles.locator('[data-test="hit"]').first().locator('.title').innerText()).toBe(title);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('finds 市长热线 by its initials and opens the entry; says when nothing matches; keeps recent searches', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openSearch(p.page);
    // The letters are the pinyin initials of 市长热线: shi, zhang, re, xian give szrx.
    await field(p.page).fill('szrx');
    await field(p.page).press('Enter');
    const directory = p.page.locator('[data-test="group-directory"]');
    await expect.poll(() => directory.locator('.title').allInnerTexts()).toEqual(['市长热线']);
    await directory.getByText('市长热线').click();
    await expect.poll(() => p.page.url()).toContain('#/phonedetail');
    await expect.poll(() => p.page.locator('[data-test="detail-number"]').innerText()).toBe('12345');
    await transitionDone(p.page);
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/search');
    await transitionDone(p.page);

    await field(p.page).fill('没有这种内容啊');
    await expect.poll(() => p.page.locator('[data-test="search-nothing"]').innerText()).toBe('没有找到相关内容');

    await field(p.page).fill('');
    const recent = p.page.locator('[data-test="recent"]');
    // Only the query submitted with Enter, whose hit was opened, is listed; the one without
    // results, typed without Enter, is not.
    await expect.poll(() => recent.locator('.chip').allInnerTexts()).toEqual(['szrx']);
    await p.page.locator('[data-test="recent-clear"]').click();
    await expect.poll(() => recent.locator('.chip').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('searches the directory and says so when the portal cannot be reached', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openSearch(p.page);
    // Cut only after the search screen is up, so that its code is already loaded and just the
    // query meets the dead network.
    await p.page.context().setOffline(true);
    await field(p.page).fill('热线');
    await expect.poll(() => p.page.locator('[data-test="search-notice"]').innerText()).toContain('网络连接失败，仅显示便民电话的结果');
    // allInnerTexts does not wait, so it is read only once the notice is there. The comparison
    // covers the order of the entries too.
    expect(await p.page.locator('[data-test="group-directory"] .title').allInnerTexts()).toEqual(['市长热线', '司法热线', '315投诉热线']);
    await p.page.context().setOffline(false);
    await p.close();
  });

  it('answers from the channels read before when the portal cannot be reached, and says so', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('走进Ostrel').click();
    await p.page.locator('[data-test="article-row"]', { hasText: '视频：南湖支流整治三部曲' }).first().waitFor();
    // Rows on the screen do not prove that the reply has been written to IndexedDB. Going offline
    // before the key exists could leave no article to find.
    await expect.poll(async () => (await keptKeys(p.page)).some((k) => k.startsWith('kept.-.channel.'))).toBe(true);
    await transitionDone(p.page);
    await p.backKey();
    await transitionDone(p.page);
    await openSearch(p.page);
    await p.page.context().setOffline(true);
    await field(p.page).fill('整治三部曲');
    await expect.poll(() => p.page.locator('[data-test="search-notice"]').innerText()).toContain('网络连接失败，仅显示看过的资讯和便民电话的结果');
    const hit = p.page.locator('[data-test="group-article"] [data-test="hit"]');
    // Exactly one hit is expected; its text is matched in part because a hit may show more than
    // the title.
    expect(await hit.allInnerTexts()).toEqual([expect.stringContaining('视频：南湖支流整治三部曲')]);
    expect(await hit.locator('mark').first().innerText()).toBe('整治三部曲');
    await p.page.context().setOffline(false);
    await p.close();
  });

  it('follows the care sizes, names its controls and passes axe', async () => {
    // Without bypassCSP the page's content security policy would refuse the inline script that
    // axeFindings adds.
    const p = await phone(browser, { seenGuide: true, elder: true, bypassCSP: true });
    await p.open('/');
    await openSearch(p.page);
    await field(p.page).fill('垃圾');
    await p.page.locator('[data-test="group-article"]').waitFor();
    const height = await p.page.locator('[data-test="hit"]').first().evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThanOrEqual(60);
    expect(await field(p.page).getAttribute('aria-label')).toBe('搜索资讯、随手拍和便民电话');
    expect(await axeFindings(p.page)).toEqual([]);
    await p.close();
  });
});
