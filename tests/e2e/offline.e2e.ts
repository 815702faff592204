import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('when the portal cannot be reached', () => {
  it('still toasts, asks to exit on the back key, and a screen that cannot load says so', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await expect.poll(() => p.page.locator('[data-test="weather"]').isVisible()).toBe(true);
    // Nothing waits for a first toast or dialog: what they need is fetched right after the first paint.
    await expect
      .poll(() => p.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/overlays-[^/]*\.js$/.test(e.name))))
      .toBe(true);
    // The screen framework's own helpers (tap ripple, keyboard) load when the page is idle: let them.
    await p.page.waitForLoadState('networkidle');
    await p.context.setOffline(true);

    // 政务公开 opens the web view, whose screen file is not loaded yet.
    await p.page.locator('[data-test="grid"]').getByText('政务公开').click();
    await expect.poll(() => p.page.locator('ion-toast').getByText('响应失败，请检查网络连接！').isVisible()).toBe(true);
    expect(p.page.url()).toContain('#/mainpage/login');

    await p.backKey();
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => dialog.getByText('退出应用?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(p.errors.filter((e) => !e.includes('screen could not be loaded') && !e.includes('Failed to load resource'))).toEqual([]);
    await p.close();
  });
});
