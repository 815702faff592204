/*
 * Checks that the back key unwinds one layer at a time when the picture viewer lies over the side
 * panel. The test changes one of the portal's replies on its way to the page so that the account
 * has a picture to open, signs in through the panel, opens the picture and then presses back
 * twice. The route has to be in place before the sign-in, which is when the profile is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './support/phone';
import { DEMO_ACCOUNT } from '../../portal/src/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('picture viewer over the side panel', () => {
  it('the back key closes the viewer first, then the panel', async () => {
    const p = await phone(browser, { seenGuide: true });
    // The demo account has no avatar of its own: its profile reply gets one here.
    await p.page.route('**/action/framework/frontcontroller*', async (route) => {
      const response = await route.fetch();
      const body = decodeURIComponent(route.request().postData() ?? '');
      // The other calls to this address get the portal's own reply unchanged; a request without a
      // body counts as one of them.
      if (!body.includes('"getPersonalInfo"')) return route.fulfill({ response });
      const reply = (await response.json()) as { resultObj: Record<string, unknown> };
      // The picture's address is built on the host the request went to, so it follows whatever
      // base address the portal runs at.
      reply.resultObj = { ...reply.resultObj, headsculpture: 'logo.png', url: new URL('/img/logo.png', route.request().url()).href };
      return route.fulfill({ response, json: reply });
    });
    await p.open('/');
    await p.page.locator('[data-test="avatar"]').click();
    await p.page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phonenumber);
    await p.page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
    await p.page.getByRole('button', { name: '登 录' }).click();
    const menu = p.page.locator('[data-test="user-menu"]');
    await expect.poll(() => menu.isVisible()).toBe(true);
    await p.page.locator('ion-menu.show-menu').waitFor();
    await expect.poll(() => p.page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('menu-enabled') ?? false)).toBe(true);

    await menu.locator('[data-test="menu-avatar"]').click();
    const viewer = p.page.locator('.pswp');
    await expect.poll(() => viewer.isVisible()).toBe(true);
    // Pressed at once, during the viewer's opening animation.
    await p.backKey();
    await expect.poll(() => viewer.count()).toBe(0);
    // Checked without waiting, right when the viewer has gone: a key press that reached both
    // layers would show here.
    expect(await menu.isVisible()).toBe(true);
    await p.backKey();
    await expect.poll(() => menu.isVisible()).toBe(false);
    // Neither press was passed on to the router, so the page is still home.
    expect(p.page.url()).toContain('#/mainpage/menu');
    await p.close();
  });
});
