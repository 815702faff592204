/*
 * Drives the picture composer end to end in a phone-sized browser, against a portal started for
 * this suite, to check that drafts and half-sent posts survive a closed page. Each test opens one
 * browser context and replaces the page inside it, so device storage carries over while everything
 * in page memory is lost. Results are read from the screen, from the draft entry in localStorage,
 * and from the portal's data directory through review. Browser and portal are shared by the tests,
 * so each post has a title of its own and is looked up by it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { everydayResident, launch, panelOpened, PHONE } from './support/phone';
import { startBuiltPortal, type BuiltPortal } from './support/builtPortal';
import { choose, jpeg, openPosts, review, signIn } from './support/media';

let browser: Browser;
let portal: BuiltPortal;
beforeAll(async () => {
  [browser, portal] = await Promise.all([launch(), startBuiltPortal('drafts-e2e')]);
});
afterAll(async () => {
  // If either start in beforeAll fails, neither variable is assigned, and these optional calls
  // then do nothing instead of hiding the first error.
  await browser?.close();
  await portal?.close();
});

const thumbs = (page: Page) => page.locator('[data-test="thumb"] img');
/**
 * Scoped to the action sheet, so the same word elsewhere on the screen is not matched.
 */
const album = (page: Page) => page.locator('[data-test="action-sheet"]').getByText('相册');

/**
 * Goes from the posts list through the first theme to the composer, with one picture already
 * chosen. It returns once the address has changed, not once the thumbnail is drawn, so callers
 * poll the thumbnail count or wait for the draft prompt.
 */
async function openComposer(page: Page, picture: string) {
  await openPosts(page, '我是拍客');
  await page.locator('[data-test="theme-card"]').first().click();
  await page.waitForURL(/#\/photoThemeTakeDetail/);
  await page.locator('[data-test="capture"]').click();
  await choose(page, () => album(page).click(), [await jpeg(page, picture, 900, 600)]);
  await page.waitForURL(/#\/issueBlog/);
}

describe('composer drafts and the outbox', () => {
  it('text and pictures outlive the closed page; "继续编辑草稿" brings them back, and a published post leaves no draft', async () => {
    const context = await browser.newContext(PHONE);
    await everydayResident(context);
    let page = await context.newPage();
    await page.goto(portal.url);
    await signIn(page);
    await openComposer(page, 'first.jpg');
    await page.locator('[data-test="add-media"]').click();
    await choose(page, () => album(page).click(), [await jpeg(page, 'second.jpg', 600, 800)]);
    // One picture came with openComposer and one from the button above.
    await expect.poll(() => thumbs(page).count()).toBe(2);
    await page.locator('[data-test="post-title"]').fill('草稿里的南湖');
    await page.locator('[data-test="post-text"]').fill('写到一半，页面关了。');
    // A moment after the last key the draft is on the device.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('drafts.13800000000') ?? '{}')['composer.image'] as unknown))
      .toMatchObject({ title: '草稿里的南湖', media: [expect.any(String), expect.any(String)] });
    // Only the page goes; the context stays open, and with it the stored draft and login that the
    // next page reads.
    await page.close();

    page = await context.newPage();
    await page.goto(portal.url);
    // The stored login signs the resident in again.
    await page.locator('[data-test="avatar"]').click();
    // The filter asks for at least one non-space character, so this waits until the name is filled
    // in, not merely until its element exists.
    await page.locator('[data-test="user-menu"] [data-test="menu-name"]').filter({ hasText: /\S/ }).waitFor();
    // Ionic's menu ignores close() while it is still animating, so the panel has to be fully open
    // before the next step.
    await panelOpened(page);
    await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    // It is the match for the show-menu class that must go away; the ion-menu element itself may
    // stay in the page.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await openComposer(page, 'third.jpg');
    const prompt = page.locator('ion-alert');
    await prompt.getByText('继续编辑草稿').waitFor();
    // The comparison covers the order as well as the wording: discard first, continue second.
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual(['放弃草稿', '继续编辑草稿']);
    await prompt.getByText('继续编辑草稿').click();
    await expect.poll(() => page.locator('[data-test="post-title"]').inputValue()).toBe('草稿里的南湖');
    expect(await page.locator('[data-test="post-text"]').inputValue()).toBe('写到一半，页面关了。');
    // Two kept pictures plus third.jpg, which was picked on the way in: continuing the draft adds
    // to the new picture and does not replace it.
    await expect.poll(() => thumbs(page).count()).toBe(3);
    // The kept pictures come back as pictures, at their sizes.
    await expect.poll(() => thumbs(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([800, 600, 800]);

    await page.locator('[data-test="publish"]').click();
    // isVisible throws when several elements match, so last() settles on one toast even if others
    // with the same text are still there.
    await expect.poll(() => page.locator('ion-toast').getByText('发布成功，请等待审核！').last().isVisible()).toBe(true);
    expect(review(portal.dataDir)).toMatch(/《草稿里的南湖》 by .*, 3 file\(s\)/);
    await page.waitForURL(/#\/photoThemeTakeDetail/);
    await page.locator('[data-test="capture"]').click();
    await choose(page, () => album(page).click(), [await jpeg(page, 'fourth.jpg', 900, 600)]);
    await page.waitForURL(/#\/issueBlog/);
    // Only the new picture is there. Waiting for it first keeps the checks below from reading the
    // composer before it has taken its input.
    await expect.poll(() => thumbs(page).count()).toBe(1);
    expect(await prompt.count()).toBe(0);
    expect(await page.locator('[data-test="post-title"]').inputValue()).toBe('');
    await context.close();
  });

  it('a post refused at its second file stays in the outbox across a closed page; the retry uploads only the rest and publishes once', async () => {
    const context = await browser.newContext(PHONE);
    await everydayResident(context);
    let page = await context.newPage();
    await page.goto(portal.url);
    await signIn(page);
    await openComposer(page, 'one.jpg');
    await page.locator('[data-test="add-media"]').click();
    await choose(page, () => album(page).click(), [await jpeg(page, 'two.jpg', 600, 800), await jpeg(page, 'three.jpg', 800, 600)]);
    await expect.poll(() => thumbs(page).count()).toBe(3);
    await page.locator('[data-test="post-title"]').fill('断网时的帖子');
    await page.locator('[data-test="post-text"]').fill('第一张传完，网就断了。');
    let uploads = 0;
    // The portal fails the second file: a failure the network's return does not retry, so the post waits for the resident.
    await context.route('**/action/framework/upload', (route) => (++uploads === 1 ? route.continue() : route.fulfill({ status: 503, body: '' })));
    await page.locator('[data-test="publish"]').click();
    await expect.poll(() => page.locator('ion-toast').getByText('上传文件失败，请重新发布！').last().isVisible()).toBe(true);
    await page.locator('[data-test="retry-line"]').getByText('发布失败，点击重试').waitFor();
    // Two requests for three pictures: the client stopped at the failure and did not ask for the
    // third.
    expect(uploads).toBe(2);
    // The draft still lists all three pictures, although the first has already been uploaded.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('drafts.13800000000') ?? '{}')['composer.image'] as unknown))
      .toMatchObject({ title: '断网时的帖子', media: [expect.any(String), expect.any(String), expect.any(String)] });
    await page.close();

    // A route set on the context outlives the closed page, so the 503 handler is taken off by hand
    // before the counting one is put in place.
    await context.unroute('**/action/framework/upload');
    let resumed = 0;
    // The comma expression counts the request and still hands the promise of continue() back to
    // Playwright.
    await context.route('**/action/framework/upload', (route) => (resumed++, route.continue()));
    page = await context.newPage();
    await page.goto(portal.url);
    await page.locator('[data-test="avatar"]').click();
    await page.locator('[data-test="user-menu"] [data-test="menu-name"]').filter({ hasText: /\S/ }).waitFor();
    await panelOpened(page);
    await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await openPosts(page, '我是拍客');
    await page.locator('[data-test="theme-card"]').first().click();
    await page.waitForURL(/#\/photoThemeTakeDetail/);
    await page.locator('[data-test="capture"]').click();
    await choose(page, () => album(page).click(), [await jpeg(page, 'extra.jpg', 900, 600)]);
    await page.locator('ion-alert').getByText('继续编辑草稿').click();
    // Three kept pictures plus extra.jpg.
    await expect.poll(() => thumbs(page).count()).toBe(4);
    // The picture picked now is no part of the cut-off post.
    await page.locator('[data-test="thumb"]').last().click();
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => thumbs(page).count()).toBe(3);
    await page.locator('[data-test="retry-line"]').click();
    await expect.poll(() => page.locator('ion-toast').getByText('发布成功，请等待审核！').last().isVisible()).toBe(true);
    // Three files less the one uploaded before the page was closed.
    expect(resumed).toBe(2);
    // The dot does not cross a line break, so title and file count must stand on one line of the
    // review text; a second copy of the post would give a second match.
    expect(review(portal.dataDir).match(/《断网时的帖子》.*3 file\(s\)/g)).toHaveLength(1);
    await context.close();
  });

  it('a post whose network went while it was sent goes by itself once the reopened app is back online: no tap, no file twice, one post', async () => {
    const context = await browser.newContext(PHONE);
    await everydayResident(context);
    const finished: string[] = [];
    let failed = 0;
    // Listening on the context covers the reopened page too, so both counters run through the
    // whole test. An upload answered with an error status would also count as finished; failed
    // counts only those that got no answer.
    context.on('requestfinished', (r) => void (r.url().endsWith('/action/framework/upload') && finished.push(r.url())));
    context.on('requestfailed', (r) => void (r.url().endsWith('/action/framework/upload') && failed++));
    let page = await context.newPage();
    await page.goto(portal.url);
    await signIn(page);
    await openComposer(page, 'one.jpg');
    await page.locator('[data-test="add-media"]').click();
    await choose(page, () => album(page).click(), [await jpeg(page, 'two.jpg', 600, 800), await jpeg(page, 'three.jpg', 800, 600)]);
    await expect.poll(() => thumbs(page).count()).toBe(3);
    await page.locator('[data-test="post-title"]').fill('自己发出的帖子');
    await page.locator('[data-test="post-text"]').fill('网回来了，它就发出去了。');
    // The phone goes offline once the first picture is up.
    let sent = 0;
    await context.route('**/action/framework/upload', async (route) => {
      // The first picture passes. The next request turns the context offline and then dies without
      // a response, so the app sees a lost network and not a refusal as in the test above.
      if (++sent === 1) return route.continue();
      await context.setOffline(true);
      return route.abort('internetdisconnected');
    });
    await page.locator('[data-test="publish"]').click();
    await page.locator('[data-test="retry-line"]').getByText('发布失败，点击重试').waitFor();
    expect(await page.locator('ion-toast').getByText('上传文件失败，请重新发布！').last().isVisible()).toBe(true);
    await page.close();
    await context.unroute('**/action/framework/upload');
    expect(finished).toHaveLength(1);

    // Reopened with the uploads still cut off: the outbox tries by itself and keeps the post.
    await context.setOffline(false);
    // Set before the new page exists, because the outbox may try as soon as the app starts.
    await context.route('**/action/framework/upload', (route) => route.abort('internetdisconnected'));
    // The cut-off upload before the page was closed is already counted, so the retry has to show
    // as a rise above this number.
    const failedBefore = failed;
    page = await context.newPage();
    await page.goto(portal.url);
    await expect.poll(() => failed, { timeout: 30000 }).toBeGreaterThan(failedBefore);
    await context.unroute('**/action/framework/upload');
    expect(review(portal.dataDir)).not.toMatch(/《自己发出的帖子》/);

    // The network comes back: the post goes without the composer, with the two missing pictures only.
    await context.setOffline(true);
    // The context was already online, with only the uploads aborted. Going offline first makes
    // this call a real change, which is what fires the browser's online event.
    await context.setOffline(false);
    await expect.poll(() => page.locator('ion-toast').getByText('发布成功，请等待审核！').last().isVisible()).toBe(true);
    // One picture from before the cut and two now; a repeated upload would make it four.
    expect(finished).toHaveLength(3);
    expect(review(portal.dataDir).match(/《自己发出的帖子》.*3 file\(s\)/g)).toHaveLength(1);
    // The whole key is gone, not just emptied, once the account's last draft has been sent.
    expect(await page.evaluate(() => localStorage.getItem('drafts.13800000000'))).toBeNull();
    await context.close();
  });
});
