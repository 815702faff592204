// Every tappable control shows that it is pressed while the finger is on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, panelOpened, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const TAPPABLE = 'button:not(:disabled), a[href], [role="button"]';

/** The visible tappable controls within `scope` whose look does not change while pressed. */
async function unpressable(page: Page, scope: string): Promise<string[]> {
  const controls = page.locator(`${scope} :is(${TAPPABLE})`);
  const silent: string[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const look = () => control.evaluate((el) => { const s = getComputedStyle(el); return `${s.filter}|${s.backgroundColor}|${s.opacity}|${s.transform}`; });
    // A control that moved under the finger (the panel's foot arriving) is pressed again where it is now.
    let shows = false;
    let pressed = false;
    for (let attempt = 0; attempt < 3 && !shows; attempt++) {
      const box = (await control.boundingBox())!;
      if (box.width === 0 || box.height === 0) break;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Only a control the finger reaches at its centre is pressed there (another may lie over a part of it).
      const reached = () => control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y]);
      if (!(await reached())) {
        if (attempt === 0) break;
        continue;
      }
      pressed = true;
      const before = await look();
      await page.mouse.move(x, y);
      await page.mouse.down();
      shows = await expect
        .poll(look, { timeout: 3000 })
        .not.toBe(before)
        .then(() => true, () => false);
      if (!shows && (await reached())) attempt = 3;
      // Let go just below the control, so that nothing it starts runs; straight down, as a sideways drag
      // would be the side panel's swipe to close.
      await page.mouse.move(x, box.y + box.height + 2);
      await page.mouse.up();
    }
    if (pressed && !shows) silent.push((await control.getAttribute('data-test')) ?? (await control.innerText()).slice(0, 12));
  }
  return silent;
}

describe('pressed states', () => {
  it.each([
    ['home\'s tiles', async () => undefined, '[data-test="grid"]'],
    ['home\'s header', async (page: Page) => void (await page.locator('[data-test="weather"]').waitFor()), '.home-header'],
    [
      'the side panel',
      async (page: Page) => {
        await page.locator('[data-test="menu-icon"]').click();
        await panelOpened(page);
        await page.locator('ion-menu [data-test="open-settings"]').waitFor();
      },
      'ion-menu',
    ],
  ])('%s', async (_where, open, scope) => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').waitFor();
    // The first input fetches and runs what start-up put off; on a busy machine that holds the page long enough
    // for a press to show late. A key press is that input here, and the side panel's code is the last to come.
    await p.page.keyboard.press('Shift');
    await p.page.waitForFunction(() => customElements.get('ion-menu') !== undefined, undefined, { timeout: 20000 });
    await open(p.page);
    expect(await unpressable(p.page, scope)).toEqual([]);
    await p.close();
  });
});
