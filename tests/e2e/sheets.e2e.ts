// The comment sheet and the action sheets are the one sheet of ui: the dialog's card from the bottom, the
// focus inside while open and back where it was after, the back key closing the sheet and not the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, transitionDone, type Phone } from './support/phone';
import { openPosts, signIn } from './support/media';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Ionic leaves covered screens in the document, so they are excluded by their hidden mark.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Names the focused element by its data-test, or by its tag where it has none, so that a failed
 * comparison tells where the focus went.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.tagName ?? '');

/** How the sheet under `selector` is built and drawn, next to the card values of the theme. */
const cardOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((layer) => {
    // With no card in the layer the card's own fields come out undefined or false, and the
    // comparison fails with a readable difference instead of a thrown error.
    const card = layer.querySelector<HTMLElement>('.app-card');
    const style = card ? getComputedStyle(card) : null;
    // Custom properties come back as written, possibly with spaces around them, hence the trim
    // below. They are compared as text with computed pixel values.
    const theme = getComputedStyle(document.documentElement);
    return {
      layer: layer.classList.contains('app-card-layer') && layer.classList.contains('app-sheet'),
      role: card?.getAttribute('role'),
      modal: card?.getAttribute('aria-modal'),
      named: Boolean(card?.getAttribute('aria-label') || card?.getAttribute('aria-labelledby')),
      radius: style?.borderTopLeftRadius,
      themeRadius: theme.getPropertyValue('--app-card-radius').trim(),
      padding: style?.paddingLeft,
      themePadding: theme.getPropertyValue('--app-card-pad').trim(),
      onBottom: card ? Math.round(card.getBoundingClientRect().bottom) === window.innerHeight : false,
    };
  });
/**
 * Radius and padding are left out because they depend on the theme; the tests compare them with
 * the theme values read in the same call.
 */
const SHEET_LOOK = { layer: true, role: 'dialog', modal: 'true', named: true, onBottom: true };
/** The sheet once it has risen. */
async function risen(page: Page, selector: string) {
  // While the card slides in, its lower edge is off the window's. The edge is rounded, so in a
  // window 812 high an edge at 811.6 counts as arrived. The look is then read once more, at rest.
  await expect.poll(async () => (await cardOf(page, selector)).onBottom).toBe(true);
  return cardOf(page, selector);
}

/**
 * Expects the home screen. The row's title is taken before the tap and compared with the heading,
 * which proves that the tapped article opened, whichever came first in the list.
 */
async function openArticle(p: Phone) {
  await p.page.locator('[data-test="grid"]').getByText('走进Ostrel').click();
  // Not the video article: the news tests count that one's comments on the same portal.
  const row = shown(p.page).locator('.swiper-slide-active [data-test="article-row"]', { hasNotText: '视频：南湖支流整治三部曲' }).first();
  const title = (await row.locator('.title').textContent())?.trim();
  await row.click();
  await expect.poll(async () => (await shown(p.page).locator('[data-test="article"] h1').textContent())?.trim()).toBe(title);
  await transitionDone(p.page);
}

describe('the one sheet', () => {
  it('the comment sheet: the card from the bottom, the field focused; the back key puts it away with its text, the focus back on the field; it sends', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await signIn(p.page);
    await openArticle(p);
    const field = shown(p.page).locator('[data-test="comment-field"]');
    const composer = p.page.locator('[data-test="composer"]');
    await field.click();
    await composer.waitFor();
    const look = await risen(p.page, '[data-test="composer"]');
    expect(look).toMatchObject(SHEET_LOOK);
    expect([look.radius, look.padding]).toEqual([look.themeRadius, look.themePadding]);
    expect(await composer.locator('h2').innerText()).toBe('写评论');
    // The keyboard types into whatever has the focus, so the text below would be lost if this were
    // not awaited first.
    await expect.poll(() => focused(p.page)).toBe('composer-text');

    // The time makes the text unique, so the count of one at the end cannot be met by a comment
    // from an earlier test on the same portal.
    const text = `草稿 ${Date.now()}`;
    await p.page.keyboard.type(text);
    await p.backKey();
    await composer.waitFor({ state: 'detached' });
    expect(p.page.url()).toContain('#/newsdetails');
    // Read once, without polling: the focus must already be back on the field when the sheet has
    // left the document.
    expect(await focused(p.page)).toBe('comment-field');

    // Opening again shows the draft, so closing with the back key has kept it outside the removed
    // sheet.
    await field.click();
    await expect.poll(() => p.page.locator('[data-test="composer-text"]').inputValue()).toBe(text);
    // Escape closes it too; the close button gives the text up.
    await p.page.keyboard.press('Escape');
    await composer.waitFor({ state: 'detached' });
    await field.click();
    await p.page.locator('[data-test="composer-close"]').click();
    await composer.waitFor({ state: 'detached' });
    await field.click();
    // Empty now, unlike after the back key: the close button has dropped the draft.
    expect(await p.page.locator('[data-test="composer-text"]').inputValue()).toBe('');

    // What the sheet's send says is drawn over the sheet, not dimmed under it.
    await p.page.locator('[data-test="composer-text"]').fill('长'.repeat(501));
    await p.page.locator('[data-test="composer-send"]').click();
    const refused = p.page.locator('ion-toast').getByText('评论内容最多500字');
    await expect.poll(() => refused.isVisible()).toBe(true);
    // elementFromPoint gives the topmost element at the middle of the message. If the sheet or its
    // dimming lay above, no ion-toast would be among that element's ancestors. The short timeout
    // keeps the check from waiting long for a toast that has already gone.
    const onTop = () =>
      refused.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('ion-toast') !== null;
      }, undefined, { timeout: 2000 });
    await expect.poll(onTop).toBe(true);

    // The refused send left the sheet open, so the over-long text is simply replaced and sent
    // again.
    await p.page.locator('[data-test="composer-text"]').fill(text);
    await p.page.locator('[data-test="composer-send"]').click();
    await expect.poll(() => p.page.locator('ion-toast').getByText('评论成功，管理员审核中').isVisible()).toBe(true);
    await composer.waitFor({ state: 'detached' });
    // The comment shows in its writer's list at once, although the toast says it still awaits
    // approval.
    await expect.poll(() => shown(p.page).locator('[data-test="comment"]', { hasText: text }).count()).toBe(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('the action sheet: the same card; the focus on its first entry and kept inside; the back key closes it, not the screen', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await signIn(p.page);
    await openPosts(p.page, '我是拍客');
    await p.page.getByRole('tab', { name: '随手拍' }).click();
    await p.page.waitForURL(/#\/taker\/photoReadilytake/);
    await transitionDone(p.page);
    const capture = p.page.locator('[data-test="capture"]');
    const sheet = p.page.locator('[data-test="action-sheet"]');
    await capture.click();
    await sheet.waitFor();
    const look = await risen(p.page, '[data-test="action-sheet"]');
    expect(look).toMatchObject(SHEET_LOOK);
    expect([look.radius, look.padding]).toEqual([look.themeRadius, look.themePadding]);
    expect(await sheet.getByRole('menuitem').allInnerTexts()).toEqual(['拍照', '相册', '取消选择']);
    // The entries are told apart by their text, as the focus is on the entry itself and not on the
    // sheet.
    const entry = () => p.page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    await expect.poll(entry).toBe('拍照');
    // Backwards from the first entry wraps to the last, and forwards from the last wraps to the
    // first, so both ends of the focus loop are tried.
    await p.page.keyboard.press('Shift+Tab');
    expect(await entry()).toBe('取消选择');
    await p.page.keyboard.press('Tab');
    expect(await entry()).toBe('拍照');

    await p.backKey();
    await sheet.waitFor({ state: 'detached' });
    expect(p.page.url()).toContain('#/taker/photoReadilytake');
    // The focus has to return to the button that opened the sheet, and by the time the sheet is
    // detached.
    expect(await focused(p.page)).toBe('capture');
    // A tap on the dimmed screen above the card closes it as well.
    await capture.click();
    await sheet.waitFor();
    // The point lies near the top of the window. It has to stay clear of the card, which grows
    // upwards from the bottom edge.
    await p.page.mouse.click(187, 40);
    await sheet.waitFor({ state: 'detached' });
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
