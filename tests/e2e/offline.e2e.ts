import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './support/phone';
import { chunkPath } from './support/chunks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('when the portal cannot be reached', () => {
  it('still toasts, asks to exit on the back key, and a screen that cannot load says so and loads once the network is back', async () => {
    const p = await phone(browser, { seenGuide: true });
    // On a save-data connection no screen is fetched ahead of its tap.
    await p.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true, effectiveType: '4g' }) }));
    await p.open('/');
    await expect.poll(() => p.page.locator('[data-test="weather"]').isVisible()).toBe(true);
    // Nothing waits for a first toast or dialog: a resident who never tapped gets what they need a while
    // after the load has settled.
    await expect
      .poll(() => p.page.evaluate((path) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path), chunkPath(inject('clientDir'), 'overlays')), { timeout: 20000 })
      .toBe(true);
    // The screen framework's own helpers (tap ripple, keyboard) load when the page is idle, the side panel's
    // code once the page has settled: let them.
    await p.page.waitForLoadState('networkidle');
    await p.page.waitForFunction(() => customElements.get('ion-menu') !== undefined, undefined, { timeout: 20000 });
    await p.context.setOffline(true);

    // 政务公开 opens the web view, whose screen file is not loaded yet: its page opens and says it could not load.
    await p.page.locator('[data-test="grid"]').getByText('政务公开').click();
    await expect.poll(() => p.page.locator('ion-toast').getByText('响应失败，请检查网络连接！').isVisible()).toBe(true);
    const shown = p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect.poll(() => shown.locator('[data-test="area-failed"]').isVisible()).toBe(true);
    expect(p.page.url()).toContain('#/webview');
    // The screen's own file was asked for, and failed: what follows is a second download, not a cached one.
    expect(p.errors.filter((e) => e.includes('screen could not be loaded'))).toHaveLength(1);

    // With the network back, the page loads the screen by itself: the failed download was forgotten.
    await p.context.setOffline(false);
    await expect.poll(() => p.page.locator('[data-test="webview-frame"]').count()).toBe(1);
    expect(p.errors.filter((e) => e.includes('screen could not be loaded'))).toHaveLength(1);

    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await expect.poll(() => shown.count()).toBe(1);
    await p.context.setOffline(true);
    await p.backKey();
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => dialog.getByText('退出应用?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await p.context.setOffline(false);
    // What this test causes: the screen's file that could not load, and any call home makes while offline
    // (its headlines come back on the return from the web view, sooner or later on a busy machine), which the
    // gateway logs as a network failure and the unit as "error!".
    const caused = ['screen could not be loaded', 'Failed to load resource', '网络通讯失败'];
    expect(p.errors.filter((e) => !caused.some((c) => e.includes(c)) && e !== 'error!')).toEqual([]);
    await p.close();
  });

  it('a start without the portal shows one toast; the home loads come back with the network, and a new visit in the outage stays quiet', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.context.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { __toasts: string[] };
      w.__toasts = [];
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') w.__toasts.push(String((n as HTMLElement & { message?: string }).message));
      }).observe(document, { childList: true, subtree: true });
    });
    const toasts = () => p.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    let refused = 0;
    const down = async (route: import('playwright-core').Route) => {
      refused++;
      await route.abort('internetdisconnected');
    };
    await p.page.route(/\/action\/framework\/|\/heweather\//, down);
    await p.open('/');
    await expect.poll(toasts).toEqual(['响应失败，请检查网络连接！']);
    expect(await p.page.locator('[data-test="weather"]').count()).toBe(0);

    // A new visit during the same outage loads again, quietly.
    const before = refused;
    await p.page.locator('[data-test="grid"]').getByText('政务公开').click();
    await expect.poll(() => p.page.locator('[data-test="webview-frame"]').count()).toBe(1);
    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await expect.poll(() => refused).toBeGreaterThanOrEqual(before + 2);
    expect(await toasts()).toEqual(['响应失败，请检查网络连接！']);

    // The network comes back: the home screen fills in without a visit.
    await p.page.unroute(/\/action\/framework\/|\/heweather\//, down);
    // Each change is seen by the page before the next, so the browser fires both events.
    await p.context.setOffline(true);
    await expect.poll(() => p.page.evaluate(() => navigator.onLine)).toBe(false);
    await p.context.setOffline(false);
    await expect.poll(() => p.page.evaluate(() => navigator.onLine)).toBe(true);
    await expect.poll(() => p.page.locator('[data-test="weather"]').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => p.page.locator('.booths .swiper-slide img').count()).toBeGreaterThan(0);
    expect(await toasts()).toEqual(['响应失败，请检查网络连接！']);
    await p.close();
  });
});
