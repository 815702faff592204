// The busy overlay shows the animated loading picture, 40 px wide, also once the picture can no longer be fetched.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const PORTAL = /\/action\/framework\/frontcontroller|\/heweather\//;

/** Holds the portal's replies while shut; `open` lets the held ones and all later ones through. */
async function portalGate(page: Page) {
  let open!: () => void;
  let opened = Promise.resolve();
  const shut = () => void (opened = new Promise<void>((r) => (open = r)));
  shut();
  await page.route(PORTAL, async (route: Route) => {
    await opened;
    await route.continue();
  });
  return { open: () => open(), shut };
}

const picture = (page: Page) =>
  page.locator('[data-test="busy"] [data-test="busy-picture"]').evaluate((img: HTMLImageElement) => ({
    width: img.getBoundingClientRect().width,
    drawn: img.complete && img.naturalWidth > 0,
    gif: img.naturalWidth === 80,
  }));

describe('busy overlay', () => {
  it('shows the loading picture 40 px wide at start, and again after the picture became unreachable', async () => {
    const p = await phone(browser, { seenGuide: true });
    const gate = await portalGate(p.page);
    await p.open('/');
    await p.page.locator('[data-test="busy"]').waitFor();
    await expect.poll(() => picture(p.page)).toEqual({ width: 40, drawn: true, gif: true });
    gate.open();
    await p.page.locator('[data-test="busy"]').waitFor({ state: 'detached' });

    // As with the network gone: the picture's address answers nothing now.
    await p.page.route('**/img/loading.gif', (route) => route.abort('internetdisconnected'));
    gate.shut();
    await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    await p.page.locator('[data-test="busy"]').waitFor();
    await expect.poll(() => picture(p.page)).toEqual({ width: 40, drawn: true, gif: true });
    gate.open();
    await p.page.locator('[data-test="busy"]').waitFor({ state: 'detached' });
    expect(p.errors.filter((e) => !e.includes('loading.gif'))).toEqual([]);
    await p.close();
  });
});
