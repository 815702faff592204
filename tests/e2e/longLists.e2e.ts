/*
 * Checks that very long lists keep few rows in the page and do not lose the reader's place. One
 * portal is started and filled with numbered articles, comments and posts, and the tests find a
 * row by its number. As a row far from the viewport is not in the document at all, they travel
 * with `flickTo`, which scrolls through `onScroller` and asks `topInView` after each step whether
 * the row has arrived. The same measurement, taken before a row is opened and after coming back,
 * shows whether the place was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { everydayResident, launch, PHONE, transitionDone } from './support/phone';
import { startBuiltPortal, type BuiltPortal } from './support/builtPortal';
import { axeFindings } from './support/axe';
import { openPosts } from './support/media';
import { articleTitle, commentText, LONG_TAB, LONG_TILE, postTitle, seedLongLists } from './support/longLists';

// A portal of this file's own, holding a district's real volume.
const COUNTS = { articles: 1000, comments: 2000, posts: 200 };
let browser: Browser;
let portal: BuiltPortal;
/** The theme the long posts are in. */
let theme = '';
beforeAll(async () => {
  [browser, portal] = await Promise.all([launch(), startBuiltPortal('lists-e2e')]);
  // Seeding needs the data directory of the started portal, so it cannot join the parallel pair
  // above. The parentheses are required: a statement opening with a brace would be read as a
  // block.
  ({ theme } = seedLongLists(portal.dataDir, COUNTS));
});
afterAll(async () => {
  // The browser goes first, so no page is still calling the portal while it shuts down.
  await browser?.close();
  await portal?.close();
});

/**
 * Gives each test a context of its own, so cookies and storage do not carry over. The resident is
 * set up before the page exists and the listeners before `goto`, so errors during start-up are
 * collected too. `errors` is the live array and keeps filling until the context is closed.
 */
async function phonePage(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, bypassCSP: true });
  await everydayResident(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await page.goto(portal.url);
  return { page, errors, close: () => context.close() };
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Runs `fn` on the element that scrolls: `box` itself, or the inner one of the framework's content element. */
async function onScroller<T>(box: Locator, fn: (el: HTMLElement, arg: number) => T, arg = 0): Promise<T> {
  // The framework's content element does not scroll itself and gives out its inner scroller
  // through a promise, which `evaluateHandle` waits for. `fn` then runs inside the browser and
  // cannot see variables of the test, so a value it needs has to come in as `arg`.
  const handle = await box.evaluateHandle((el) =>
    el.tagName === 'ION-CONTENT' ? (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : (el as HTMLElement),
  );
  return handle.evaluate(fn, arg);
}

/** The top of a row within the viewport of `box`, or null while the row is not in the page or out of view. */
async function topInView(box: Locator, row: Locator): Promise<number | null> {
  const view = await onScroller(box, (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  // Counting first avoids the wait that `evaluate` would spend on a missing row. The row can still
  // be taken out between the two calls, and the catch turns that into null as well.
  const rect = (await row.count()) === 1 ? await row.evaluate((el) => el.getBoundingClientRect()).catch(() => null) : null;
  // With a viewport from 100 to 700, a row from 60 to 140 gives -40, as a partly cut row counts as
  // in view; one that ends exactly at 100 gives null.
  if (!rect || rect.bottom <= view.top || rect.top >= view.bottom) return null;
  return Math.round(rect.top - view.top);
}

/** Scrolls a screen at a time, as a reader flicking through, until `until` is in view. */
async function flickTo(box: Locator, until: Locator, down: boolean) {
  // A row already in view costs no scrolling. The limit turns a row that never comes into a failed
  // expectation below: at 600 pixels a step, 400 steps cover 240,000. Steps made at the end of the
  // loaded rows move nothing but give the next page time to arrive.
  for (let n = 0; n < 400 && (await topInView(box, until)) === null; n++) {
    await onScroller(box, (el, sign) => el.scrollBy(0, sign * el.clientHeight), down ? 1 : -1);
    // The next rows are drawn a frame after the scroll.
    await box.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  expect(await topInView(box, until)).not.toBeNull();
}

/**
 * Starts from the home screen and returns the active slide's scrolling box, once the right tab is
 * selected, its first article is there and the transition is over. A tap or a measurement during
 * the slide would give wrong positions.
 */
async function openSlot(page: Page) {
  await page.locator('[data-test="grid"]').getByText(LONG_TILE).click();
  await shown(page).locator('[data-test="tab"][aria-selected="true"]', { hasText: LONG_TAB }).waitFor();
  const slot = shown(page).locator('.swiper-slide-active .slot');
  await slot.locator('[data-test="article-row"]', { hasText: articleTitle(1) }).waitFor();
  await transitionDone(page);
  return slot;
}

describe('a channel slot of a thousand articles', () => {
  it('keeps a screenful of rows in the page, scrolls to the end and back, and stays clean for assistive technology', async () => {
    const { page, errors, close } = await phonePage();
    const slot = await openSlot(page);
    const rows = slot.locator('[data-test="article-row"]');
    expect(await rows.count()).toBeLessThan(60);
    expect(await axeFindings(page)).toEqual([]);

    await flickTo(slot, rows.filter({ hasText: articleTitle(COUNTS.articles) }), true);
    await expect.poll(() => slot.locator('[data-test="list-end"]').isVisible()).toBe(true);
    expect(await rows.count()).toBeLessThan(60);
    // The first row has left the document, so rows are dropped above the viewport and not only
    // added late below it.
    expect(await rows.filter({ hasText: articleTitle(1) }).count()).toBe(0);

    await flickTo(slot, rows.filter({ hasText: articleTitle(1) }), false);
    // `flickTo` is content with a row partly in view; an offset of zero shows that the list is
    // really at its top.
    expect(await onScroller(slot, (el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('back from an article opened deep in the list shows the same row at the same place', async () => {
    const { page, close } = await phonePage();
    const slot = await openSlot(page);
    // Row 600 is not in the page when the list opens, so on return the list has to restore its
    // depth, not just redraw its start.
    const row = slot.locator('[data-test="article-row"]', { hasText: articleTitle(600) });
    await flickTo(slot, row, true);
    // A tap scrolls a row cut by the viewport's edge into view: measure where it will be tapped.
    await row.scrollIntoViewIfNeeded();
    const before = await topInView(slot, row);
    await row.click();
    await shown(page).locator('[data-test="article"]').getByText(articleTitle(600)).waitFor();
    await transitionDone(page);
    await shown(page).locator('[data-test="header-back"]').click();
    await page.waitForURL(/#\/inostrel/);
    await transitionDone(page);
    const again = shown(page).locator('.swiper-slide-active .slot [data-test="article-row"]', { hasText: articleTitle(600) });
    await again.waitFor();
    // Polled because the position may settle a little after the transition, but in the end it must
    // match to the rounded pixel.
    await expect.poll(() => topInView(slot, again)).toBe(before);
    await close();
  });
});

describe('an article with two thousand comments', () => {
  it('keeps a screenful of comments in the page and scrolls through all of them and back', async () => {
    const { page, errors, close } = await phonePage();
    const slot = await openSlot(page);
    await slot.locator('[data-test="article-row"]', { hasText: articleTitle(1) }).click();
    const comments = shown(page).locator('[data-test="comment"]');
    await comments.filter({ hasText: commentText(1) }).waitFor();
    await transitionDone(page);
    expect(await comments.count()).toBeLessThan(60);

    // Here the whole page scrolls, article and comments together, so the box is the content
    // element and `onScroller` steps into it.
    const content = shown(page).locator('ion-content');
    await flickTo(content, comments.filter({ hasText: commentText(COUNTS.comments) }), true);
    expect(await comments.count()).toBeLessThan(60);
    await flickTo(content, shown(page).locator('[data-test="article"] h1'), false);
    // The way back aimed at the heading, so this shows that the first comment has been drawn again
    // too. It holds only as long as heading and first comment fit on one screen.
    expect(await topInView(content, comments.filter({ hasText: commentText(1) }))).not.toBeNull();
    expect(errors).toEqual([]);
    await close();
  });
});

describe('a post list grown by many pages', () => {
  async function openRunningList(page: Page) {
    await openPosts(page, '我是拍客');
    await page.getByRole('tab', { name: '随手拍' }).click();
    const content = shown(page).locator('ion-content.posts');
    await content.locator('[data-test="post-row"]').first().waitFor();
    return content;
  }
  // `theme` is filled by `beforeAll`, so it may be read only when this runs, not while the tests
  // are being collected.
  async function openThemeList(page: Page) {
    await openPosts(page, '我是拍客');
    await shown(page).locator('[data-test="theme-card"]', { hasText: theme }).click();
    await page.waitForURL(/#\/photoThemeTakeDetail/);
    const content = shown(page).locator('ion-content.posts');
    await content.locator('[data-test="post-row"]').first().waitFor();
    await transitionDone(page);
    return content;
  }

  // This table is built during collection, before any hook has run, so it carries functions that
  // open the lists and not open lists. `address` differs because going back must end on the page
  // the post was opened from.
  it.each([
    { list: 'the running list', open: openRunningList, address: /#\/taker\/photoReadilytake/ },
    { list: "a theme's list", open: openThemeList, address: /#\/photoThemeTakeDetail/ },
  ])('back from a post opened pages down in $list shows the same row at the same place, with the pages below still loading', async ({ open, address }) => {
    const { page, errors, close } = await phonePage();
    const content = await open(page);
    // An exact match on the label, so a title that merely contains this one cannot be taken for
    // it.
    const row = content.locator(`[data-test="post-row"][aria-label="${postTitle(40)}"]`);
    await flickTo(content, row, true);
    await row.scrollIntoViewIfNeeded();
    const before = await topInView(content, row);
    await row.click();
    await shown(page).locator('.viewer h1', { hasText: postTitle(40) }).waitFor();
    await transitionDone(page);
    await shown(page).locator('[data-test="header-back"]').click();
    await page.waitForURL(address);
    await transitionDone(page);
    const again = shown(page).locator(`ion-content.posts [data-test="post-row"][aria-label="${postTitle(40)}"]`);
    await again.waitFor();
    await expect.poll(() => topInView(content, again)).toBe(before);
    // The list goes on from the page it had reached.
    await flickTo(content, shown(page).locator(`[data-test="post-row"][aria-label="${postTitle(80)}"]`), true);
    expect(errors).toEqual([]);
    await close();
  });

  it('draws each page below the last with a bounded number of rows, and scrolls back to its first row', async () => {
    const { page, errors, close } = await phonePage();
    const content = await openRunningList(page);
    const rows = shown(page).locator('[data-test="post-row"]');
    // Read from the screen, not worked out from a number, so the way back does not depend on which
    // post leads this list.
    const firstTitle = await rows.first().getAttribute('aria-label');
    // Six pages and more: the list is past the length it draws whole.
    await flickTo(content, rows.filter({ hasText: postTitle(50) }), true);
    // With the list down at post 50, fewer than 40 rows in the page means that rows already passed
    // have been taken out again.
    expect(await rows.count()).toBeLessThan(40);
    await flickTo(content, shown(page).locator(`[data-test="post-row"][aria-label="${firstTitle}"]`), false);
    expect(await onScroller(content, (el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
