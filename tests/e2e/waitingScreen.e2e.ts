import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, type Phone } from './support/phone';
import { axeFindings } from './support/axe';
import { chunkPath } from './support/chunks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const CHUNK_PATH = chunkPath(inject('clientDir'), 'NetworkPolitics');
const CHUNK = (url: URL) => url.pathname === CHUNK_PATH;
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const waitingPage = (page: Page) => page.locator('ion-router-outlet > [data-test="waiting-page"]:not(.ion-page-hidden)');

/** Home past the guide, on a save-data connection: no screen is fetched ahead of its tap. */
async function home(): Promise<Phone> {
  const p = await phone(browser, { seenGuide: true, bypassCSP: true });
  await p.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true, effectiveType: '4g' }) }));
  await p.open('/');
  await p.page.locator('[data-test="grid"]').getByText('网络问政').waitFor();
  return p;
}
const tapTile = (p: Phone) => p.page.locator('[data-test="grid"]').getByText('网络问政').click();

describe('a tapped screen whose code is still on its way', () => {
  it('opens at once with its header and loading state, goes back while it waits, and shows its layout when the code arrives', async () => {
    const p = await home();
    // The code's requests (the preload and the import) wait until the test lets them through.
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    let asked = 0;
    await p.page.route(CHUNK, async (route) => {
      asked++;
      await released;
      await route.continue();
    });

    await tapTile(p);
    await expect.poll(() => p.page.url()).toContain('#/networkPolitics');
    const waiting = waitingPage(p.page);
    await expect.poll(() => waiting.locator('[data-test="header-title"]').allTextContents()).toEqual(['网络问政']);
    expect(await waiting.locator('[data-test="area-loading"]').isVisible()).toBe(true);
    expect(asked).toBeGreaterThan(0);

    await expect.poll(() => shown(p.page).count()).toBe(1);
    expect(await axeFindings(p.page)).toEqual([]);
    await waiting.locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await expect.poll(() => shown(p.page).locator('[data-test="grid"]').isVisible()).toBe(true);

    // The same tap again waits on the same download; once it arrives the screen's own layout takes the page.
    await tapTile(p);
    await expect.poll(() => shown(p.page).locator('[data-test="area-loading"]').isVisible()).toBe(true);
    release();
    await expect.poll(() => shown(p.page).locator('[data-test="tab"]').count()).toBe(2);
    expect(await p.page.locator('[data-test="waiting-page"]').count()).toBe(0);

    // The page it took over is a page of the stack like any other: back leaves it and home is shown alone.
    await expect.poll(() => shown(p.page).count()).toBe(1);
    await shown(p.page).locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await expect.poll(() => shown(p.page).count()).toBe(1);
    expect(await shown(p.page).locator('[data-test="grid"]').isVisible()).toBe(true);

    // The next visit of the same page opens with the screen itself, which runs as on any arrival.
    await tapTile(p);
    await expect.poll(() => shown(p.page).locator('[data-test="article-row"]').count()).toBeGreaterThan(0);
    expect(await p.page.locator('[data-test="waiting-page"]').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('says so when its code cannot be fetched, and loads it on a tap of the retry', async () => {
    const p = await home();
    let down = true;
    await p.page.route(CHUNK, (route) => (down ? route.abort('internetdisconnected') : route.continue()));

    await tapTile(p);
    const failed = shown(p.page).locator('[data-test="area-failed"]');
    await expect.poll(() => failed.allTextContents()).toEqual(['加载失败，点击重试']);
    expect(await shown(p.page).locator('[data-test="header-title"]').textContent()).toBe('网络问政');
    await expect.poll(() => shown(p.page).count()).toBe(1);
    expect(await axeFindings(p.page)).toEqual([]);
    await expect.poll(() => p.page.locator('ion-toast').getByText('响应失败，请检查网络连接！').isVisible()).toBe(true);

    down = false;
    await failed.click();
    await expect.poll(() => shown(p.page).locator('[data-test="tab"]').count()).toBe(2);
    expect(p.errors.filter((e) => !e.includes('screen could not be loaded') && !e.includes('Failed to load resource'))).toEqual([]);
    await p.close();
  });
});
