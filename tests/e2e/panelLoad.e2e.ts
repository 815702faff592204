import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, nextFrame, panelOpened, phone } from './support/phone';
import { DEMO_ACCOUNT } from '../../portal/src/server';
import { chunkPath } from './support/chunks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Start times (ms after navigation) of the side panel's code fetches, and when the page finished loading. */
function panelFetches(page: Page) {
  return page.evaluate((path) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const fetches = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === path)
      .map((e) => e.startTime);
    return { fetches, loaded: nav?.loadEventEnd ?? 0 };
  }, chunkPath(inject('clientDir'), 'sideMenu'));
}

// The panel's element and controller come on the first touch (or once the page has settled), not with the entry.
describe('the side panel loads on the first intent', () => {
  it('a stored login signs in at start with the panel closed, no panel code comes before any input, and the first avatar tap opens it', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    // Three quarters of the 375 px screen, the login form as wide.
    const widths = await p.page.evaluate(() => [document.querySelector('ion-menu')!.shadowRoot!.querySelector('.menu-inner')!, document.querySelector('.login')!].map((el) => Math.round(el.getBoundingClientRect().width)));
    expect(widths).toEqual([281, 281]);
    await p.page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phonenumber);
    await p.page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
    await p.page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    await p.page.waitForFunction(() => localStorage.getItem('secure.userLogin') !== null);

    // The next start, without a touch: the login panel (mounted in the closed panel) signs in by itself.
    await p.open('/');
    await expect.poll(() => p.page.url(), { timeout: 10000 }).toContain('#/mainpage/menu');
    const menu = p.page.locator('[data-test="user-menu"]');
    await expect.poll(() => menu.locator('[data-test="menu-name"]').textContent()).toBe(DEMO_ACCOUNT.name);
    expect(await menu.isVisible()).toBe(false);
    expect(await p.page.locator('ion-menu.show-menu').count()).toBe(0);
    // Only the safety net, a few seconds after the load, may have fetched it by now.
    const before = await panelFetches(p.page);
    expect(before.fetches.filter((t) => t < before.loaded + 2500)).toEqual([]);

    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect((await panelFetches(p.page)).fetches).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a resident who never tapped can still drag the panel open from the right edge once the page has settled', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="weather"]').waitFor();
    expect(await p.page.evaluate(() => customElements.get('ion-menu') === undefined)).toBe(true);
    await p.page.waitForFunction(() => customElements.get('ion-menu') !== undefined, undefined, { timeout: 20000 });
    // The panel listens for the drag once its gesture code is here, a fetch of its own after the panel's: on a
    // busy machine that can come well after the element is defined.
    await p.page.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { gesture?: unknown } | null)?.gesture !== undefined, undefined, { timeout: 20000 });
    const { fetches, loaded } = await panelFetches(p.page);
    expect(fetches).toHaveLength(1);
    expect(fetches[0]).toBeGreaterThanOrEqual(loaded + 2500);

    const cdp = await p.context.newCDPSession(p.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 400 }] });
    const isOpen = () => p.page.evaluate(() => document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')!.isOpen());
    // On a busy machine a drag's moves can come in one lump the gesture does not take for a drag; a resident
    // drags again. A panel stuck mid-move would not open on any of them.
    for (let drag = 0; drag < 3 && !(await isOpen()); drag++) {
      await touch('touchStart', 368);
      for (let x = 355; x >= 95; x -= 20) {
        await touch('touchMove', x);
        await nextFrame(p.page);
      }
      await touch('touchEnd');
      await expect.poll(isOpen, { timeout: 5000 }).toBe(true).catch(() => undefined);
    }
    await panelOpened(p.page);
    await expect.poll(() => p.page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  }, 120_000); // it waits for the load to settle, which a busy machine draws out
});
