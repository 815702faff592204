/*
 * Walks the first-start guide as a new user would, on phones opened without the seenGuide option,
 * and checks both ways out of it and the back key. swipe drags with the mouse and returns only
 * when the pager has come to rest, so swipes in a row move one page each. Every test opens a phone
 * of its own, because leaving the guide is remembered on the device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * A negative dx drags to the left, to the next page. The start point leaves room for the move:
 * -250 runs from 300 to 50, and 250 from 60 to 310.
 */
async function swipe(page: import('playwright-core').Page, dx: number) {
  const y = 330;
  const x0 = dx < 0 ? 300 : 60;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Eight steps of 31.25 px for a 250 px swipe make it a drag with intermediate moves instead of
  // one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
  // The guide's pager (gone once the guide was left) is built, on the first touch, and has finished its slide.
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement & { swiper?: { animating: boolean } }>('.swiper.guide');
    return !el || (el.swiper !== undefined && !el.swiper.animating);
  });
}

describe('first start', () => {
  it('walks the guide, writes firstEnter, and opens the home screen with the login panel next time', async () => {
    const p = await phone(browser);
    await p.open('/');
    await expect.poll(() => p.page.url()).toContain('#/guidePage');
    const skip = p.page.getByRole('button', { name: '跳过' });
    await expect.poll(() => skip.isVisible()).toBe(true);
    // The first page shows without the pager library: it comes with the first touch.
    await expect.poll(() => p.page.locator('.guide-dots .dot').count()).toBe(4);
    expect(await p.page.locator('[data-test="guide"].swiper-initialized').count()).toBe(0);
    // Chromium takes the AVIF copy of each page; the JPEG stays as the fallback.
    const first = p.page.locator('[data-test="guide"] img').first();
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc)).toMatch(/guide_one\.avif$/);

    // Three swipes take the four pages to the last one, where the skip button gives way to the
    // start button.
    for (let i = 0; i < 3; i++) await swipe(p.page, -250);
    await expect.poll(() => skip.isVisible()).toBe(false);
    await expect.poll(() => p.page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(true);

    await swipe(p.page, 250);
    await expect.poll(() => skip.isVisible()).toBe(true);

    // This swipe returns to the last page from the one before it; the next one has no page left to
    // go to.
    await swipe(p.page, -250);
    await swipe(p.page, -250); // a left drag on the last page leaves, once
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');

    // Same phone, second start: the stored mark sends it straight to the home screen.
    await p.open('/');
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('"立即体验" leaves the guide; the back key on the guide at the very first start asks to exit', async () => {
    const p = await phone(browser);
    await p.open('/');
    await expect.poll(() => p.page.url()).toContain('#/guidePage');
    await p.backKeyHeard();
    await p.backKey();
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => dialog.getByText('你确定要退出应用吗?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the swipes below, or it would take the mouse events.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(p.page.url()).toContain('#/guidePage');

    for (let i = 0; i < 3; i++) await swipe(p.page, -250);
    await p.page.getByRole('button', { name: '立即体验' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await p.close();
  });
});
