/*
 * Walks the convenience services screens on an emulated phone: the phone directory with its detail
 * screen, then the query sites and payment channels shown in a web view. Each test opens a fresh
 * phone, enters from the home grid and follows the route in the URL after every step. Dial links
 * and frame addresses are checked through their attributes, so no call is placed. Errors gathered
 * on the phone must still be empty when a test ends.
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
 * Matches by substring and can find more than one title when several screens are in the DOM at
 * once.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text });
/**
 * Picks the header by its title first, because another screen in the DOM may have a back button
 * too. The `title` parameter hides the helper above within this function.
 */
const backFrom = (page: Page, title: string) =>
  page.locator('ion-header', { has: page.locator('ion-title', { hasText: title }) }).locator('[data-test="header-back"]').click();

describe('convenience services', () => {
  it('dials the 维权服务 numbers as listed from the directory and the detail screen', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('便民服务').click();
    await expect.poll(() => p.page.url()).toContain('#/convenienceservices');
    await expect.poll(() => p.page.getByText('实用查询').isVisible()).toBe(true);
    expect(await p.page.getByText('便民电话').isVisible()).toBe(true);

    await p.page.getByText('维权服务').click();
    await expect.poll(() => p.page.url()).toContain('#/conveniencePhone');
    await expect.poll(() => title(p.page, '维权服务').isVisible()).toBe(true);
    const directory = p.page.locator('[data-test="directory"]');
    // `isVisible` and `allInnerTexts` answer at once without waiting, hence the polling; the array
    // comparison also fixes the order of the names.
    await expect.poll(() => directory.locator('.name').allInnerTexts()).toEqual(['消费者投诉', '315投诉热线', '环保投诉', '质量监督投诉']);
    // The links line up with the names by position, so 315投诉热线, second above, must dial
    // 024-22721954. `getAttribute` returns the text as written in the markup.
    expect(await directory.locator('[data-test="dial"]').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'tel:12315',
      'tel:024-22721954',
      'tel:12369',
      'tel:12365',
    ]);

    await directory.getByText('315投诉热线').click();
    await expect.poll(() => p.page.url()).toContain('#/phonedetail');
    await expect.poll(() => p.page.locator('[data-test="detail-number"]').innerText()).toBe('024-22721954');
    const dial = p.page.locator('[data-test="detail-dial"]');
    expect(await dial.getAttribute('href')).toBe('tel:024-22721954');
    // Exact matching keeps a label from being satisfied by a longer text that merely contains it.
    for (const label of ['地址', '备注', '贡献']) expect(await p.page.getByText(label, { exact: true }).isVisible()).toBe(true);
    expect(await p.page.getByText('管理员').isVisible()).toBe(true);
    // Following the link hands it to the system; the app stays where it is.
    await dial.click();
    await p.page.waitForLoadState();
    expect(p.page.url()).toContain('#/phonedetail');

    await backFrom(p.page, '315投诉热线');
    await expect.poll(() => p.page.url()).toContain('#/conveniencePhone');
    // The first step back used the header button; this one uses the phone's back key, so both ways
    // are covered.
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/convenienceservices');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('opens the query sites and both payment channels in the web view; 水电缴费 opens the payment screen', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('便民服务').click();
    await expect.poll(() => p.page.url()).toContain('#/convenienceservices');

    await p.page.getByText('快递查询').click();
    await expect.poll(() => title(p.page, '快递查询').isVisible()).toBe(true);
    // Anchored at the end alone, so the host and port in front may vary.
    expect(await p.page.locator('[data-test="webview-frame"]').getAttribute('src')).toMatch(/\/sites\/express\.html$/);
    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/convenienceservices');

    await p.page.getByText('水电缴费').click();
    await expect.poll(() => p.page.url()).toContain('#/payment');
    await expect.poll(() => p.page.getByText('水电缴费通道').isVisible()).toBe(true);
    // Each pair is the label to tap and the page name expected in the frame: 缴费通道一 must load an
    // address ending in /sites/bank-pay.html. The doubled backslash in the pattern below keeps the
    // dot literal.
    for (const [channel, page] of [
      ['缴费通道一', 'bank-pay'],
      ['缴费通道二', 'bank-portal'],
    ]) {
      await p.page.getByText(channel).click();
      await expect.poll(() => p.page.url()).toContain('#/webview');
      // `isVisible` throws when a locator matches several elements, so `last` narrows it to the
      // final match in document order.
      await expect.poll(() => title(p.page, '水电缴费').last().isVisible()).toBe(true);
      expect(await p.page.locator('[data-test="webview-frame"]').getAttribute('src')).toMatch(new RegExp(`/sites/${page}\\.html$`));
      await p.page.locator('[data-test="webview-back"]').click();
      // The next round taps a channel on the payment screen, so the return has to be complete
      // before the loop goes on.
      await expect.poll(() => p.page.url()).toContain('#/payment');
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
