// Reading an article aloud when the voice's code cannot be fetched: the button returns and says why; the next
// tap fetches it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('read aloud', () => {
  it('a voice whose code fails to download leaves "朗读全文" with the toast, and works on the next tap', async () => {
    const p = await phone(browser, { seenGuide: true });
    // Init scripts run before the page's own scripts, so the app finds this stub in place of the
    // browser's speech. Its speak only records the text and fires no end event, which means a
    // reading that has started stays unfinished while the button's label is checked.
    await p.page.addInitScript(() => {
      const spoken: string[] = [];
      (window as unknown as { __spoken: string[] }).__spoken = spoken;
      Object.defineProperty(window, 'speechSynthesis', { value: { speak: (u: { text: string }) => void spoken.push(u.text), cancel: () => undefined } });
    });
    // The voice's chunk is the one script that knows the platform's own cancel reason.
    let refuse = true;
    // The scripts are matched by their content, so each one is fetched in full first. The route
    // has to be set before the page opens to see them all.
    await p.page.route(/\/assets\/.*\.js$/, async (route) => {
      const reply = await route.fetch();
      // The flag is read anew for each request, so clearing it later lets the same script through
      // without touching the route.
      if (refuse && (await reply.text()).includes('interrupted')) return route.abort('internetdisconnected');
      return route.fulfill({ response: reply });
    });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    const screen = p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await screen.locator('.swiper-slide-active [data-test="article-row"]').first().click();
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    const read = screen.locator('[data-test="read-aloud"]');
    await read.waitFor();
    await read.click();
    await expect.poll(() => p.page.locator('ion-toast').getByText('朗读失败，请稍后再试').isVisible()).toBe(true);
    await expect.poll(() => read.innerText()).toBe('朗读全文');
    expect(await read.getAttribute('aria-pressed')).toBe('false');

    refuse = false;
    await read.click();
    await expect.poll(() => read.innerText()).toBe('停止朗读');
    // One entry after two taps: the refused tap spoke nothing, and the second spoke once.
    await expect.poll(() => p.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.length)).toBe(1);
    await p.close();
  });
});
