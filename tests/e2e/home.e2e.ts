/*
 * Checks the home screen in a phone-sized browser: the weather banner, the carousel, the tile
 * grid, the web view that tiles open, and the back key. Every test opens and closes its own phone
 * with the guide already seen, so only the browser is shared. Positions are compared in pixels
 * against a screen 667 px high, and nearly every state is polled because transitions, frames and
 * the pager library arrive in their own time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { frameLoaded, frameUrl, launch, panelOpened, phone, transitionDone } from './support/phone';

let browser: Browser;

/**
 * Rounds away fractions of a pixel so that positions can be compared exactly. An element that is
 * not visible gives null, which fails the comparison and keeps a poll going.
 */
async function box(locator: import('playwright-core').Locator) {
  const b = await locator.boundingBox();
  return b && { y: Math.round(b.y), height: Math.round(b.height) };
}
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('home screen', () => {
  it('shows the weather banner and the carousel from the portal', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const banner = p.page.locator('[data-test="weather"]');
    await expect.poll(() => banner.isVisible()).toBe(true);
    // [\s\S] also matches line breaks, so the parts may stand on separate lines but must come in
    // this order.
    expect(await banner.innerText()).toMatch(/°~.*°[\s\S]*PM2\.5:.*空气质量：[\s\S]*Ostrel区/);
    const slide = p.page.locator('.booths .swiper-slide img').first();
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Inside this test the name hides the box helper above; this is Playwright's own result, not
    // rounded.
    const box = await p.page.locator('.booths').boundingBox();
    expect(box?.height).toBe(220);
    expect(await p.page.locator('.booth-dots .dot').count()).toBeGreaterThan(1);
    // It moves on by itself five seconds after the first picture showed, with the library's dots by then.
    const active = () => p.page.locator('.booths .swiper-slide-active').getAttribute('data-swiper-slide-index', { timeout: 500 }).catch(() => null);
    // The index counts from 0, so '1' is the second slide. While no slide is active the read gives
    // null after half a second and the poll goes on; 15 seconds leave room for the five-second
    // wait and the loading before it.
    await expect.poll(active, { timeout: 15000 }).toBe('1');
    expect(await p.page.locator('.booth-dots .swiper-pagination-bullet').count()).toBeGreaterThan(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a finger that comes down before the pager library drags the carousel once the library is there', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const slide = p.page.locator('.booths .swiper-slide img').first();
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const b = (await p.page.locator('.booths').boundingBox())!;
    const y = b.y + b.height / 2;
    await p.page.mouse.move(300, y);
    await p.page.mouse.down();
    // The button is already down here. Moving only after the library has set itself up shows that
    // it picks up a touch that began without it.
    await p.page.locator('.booths .swiper-initialized').waitFor();
    // Eight steps from x 300 to x 50, far enough for one slide.
    for (let i = 1; i <= 8; i++) await p.page.mouse.move(300 - (250 * i) / 8, y);
    await p.page.mouse.up();
    await expect.poll(() => p.page.locator('.booths .swiper-slide-active').getAttribute('data-swiper-slide-index')).toBe('1');
    // A drag is no tap: the article stays closed.
    expect(p.page.url()).toContain('#/mainpage');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('keeps the grid expanded across a visit to the web view, and a web tile opens the web view and comes back', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const grid = p.page.locator('[data-test="grid"]');
    await expect.poll(() => grid.getByText('更多').isVisible()).toBe(true);
    expect(await grid.getByText('我是拍客').isVisible()).toBe(false);

    await grid.getByText('更多').click();
    await expect.poll(() => grid.getByText('收起').isVisible()).toBe(true);
    expect(await grid.getByText('Dovrel发布').isVisible()).toBe(true);
    // The tile that expands the grid turns into the one that collapses it, so the two labels are
    // not there together.
    expect(await grid.getByText('更多').count()).toBe(0);

    // The tile's label and the title of the screen it opens differ, which is why the title is
    // looked up by other words below.
    await grid.getByText('咪咕阅读').click();
    await expect.poll(() => p.page.url()).toContain('#/webview');
    const title = p.page.locator('ion-title').filter({ hasText: '和阅读' });
    await expect.poll(() => title.isVisible()).toBe(true);
    await expect.poll(() => p.page.locator('[data-test="webview-frame"]').count()).toBe(1);

    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    // The collapse label is still there, so the grid kept its state while the web view was open.
    await expect.poll(() => grid.getByText('收起').isVisible()).toBe(true);
    // A new visit starts at the top, the carousel whole below the header.
    const scrollTop = () =>
      p.page.locator('#home-content ion-content').evaluate(async (c) => (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
    await expect.poll(scrollTop).toBe(0);
    const header = await box(p.page.locator('.home-header'));
    // The carousel's top edge has to equal the header's bottom edge. This holds only at scroll
    // position 0, hence the poll before it.
    await expect.poll(() => box(p.page.locator('.booths'))).toEqual({ y: header!.y + header!.height, height: 220 });

    await grid.getByText('收起').click();
    await expect.poll(() => grid.getByText('更多').isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('web view: the footer steps the frame history, back leaves the screen in one press, 微商微店 is 44 px taller', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const grid = p.page.locator('[data-test="grid"]');
    await grid.getByText('政务公开').click();
    const frameEl = p.page.locator('[data-test="webview-frame"]');
    // 44 px are kept above the frame and 44 below it: 667 - 88 = 579, so the frame runs from 44 to
    // 623.
    await expect.poll(() => box(frameEl)).toMatchObject({ y: 44, height: 667 - 88 });
    // The footer's icons are drawn (an icon element with an empty shadow would leave blank buttons).
    const drawn = () =>
      p.page.locator('[data-test="web-back"] ion-icon').evaluate((el) => (el.shadowRoot?.querySelector('svg path') ?? null) !== null);
    await expect.poll(drawn).toBe(true);

    const frame = p.page.frameLocator('[data-test="webview-frame"]');
    await frame.locator('a').first().waitFor();
    await frameLoaded(p.page);
    // A tap while the screen still slides in lands where the link was a moment ago.
    await transitionDone(p.page);
    const first = await frameUrl(p.page);
    await frame.locator('a').first().click();
    // The address must change before the load is awaited; otherwise the first page, already
    // loaded, could pass for the second.
    await expect.poll(() => frameUrl(p.page)).not.toBe(first);
    await frameLoaded(p.page);
    const second = await frameUrl(p.page);
    await p.page.locator('[data-test="web-back"]').click();
    await expect.poll(() => frameUrl(p.page)).toBe(first);
    await frameLoaded(p.page);
    await p.page.locator('[data-test="web-forward"]').click();
    await expect.poll(() => frameUrl(p.page)).toBe(second);
    await frameLoaded(p.page);
    // The frame has two pages in its history by now, so landing on the home screen after one press
    // shows that the key leaves the screen and does not step through them.
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');

    await grid.getByText('更多').click();
    await grid.getByText('微商微店').click();
    // Starting at 0 with a height of 623, the frame ends at the same 623 as before and gains the
    // 44 px at the top.
    await expect.poll(() => box(frameEl)).toMatchObject({ y: 0, height: 667 - 44 });
    await p.close();
  });

  it('the back key asks to exit on the home screen, and closes an open side panel first', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await p.page.locator('[data-test="avatar"]').click();
    const panel = p.page.locator('ion-menu');
    // A press while the panel slides open does nothing, and asks nothing.
    await p.page.locator('ion-menu.show-menu').waitFor();
    await p.backKey();
    // The account field is still showing, so the press made during the animation did not close the
    // panel.
    await expect.poll(() => p.page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
    await panelOpened(p.page);
    expect(await p.page.locator('ion-alert').count()).toBe(0);
    // With the panel fully open, the same key closes it; the exit question comes only with the
    // next press.
    await p.backKey();
    await expect.poll(() => p.page.getByPlaceholder('请输入账号').isVisible()).toBe(false);
    expect(await p.page.locator('ion-alert').count()).toBe(0);

    await p.backKey();
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => dialog.getByText('退出应用?').isVisible()).toBe(true);
    expect(await dialog.locator('.alert-title').evaluate((e) => Number(getComputedStyle(e).fontWeight))).toBe(700);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(p.page.url()).toContain('#/mainpage/login');
    // Closing only hides the panel; its element stays in the page.
    expect(await panel.count()).toBe(1);

    // Confirming exits: a browser tab that may not close itself leaves the app for a blank page.
    await p.backKey();
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => p.page.url()).toBe('about:blank');
    await p.close();
  });
});
