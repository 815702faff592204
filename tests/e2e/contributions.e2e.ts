/*
 * Follows a resident's contributions through moderation and back, against a built portal started
 * for these tests. Posts and feedback are sent through the app's own screens, then decided by
 * commands run on the portal's data directory, and the app is checked for the outcome. The browser
 * and portal are shared by both tests, while each test signs in within its own browser context.
 * Ids travel from the command's text listing into the next command, so every submission must be
 * complete before the listing is read.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { everydayResident, launch, panelOpened, PHONE } from './support/phone';
import { startBuiltPortal, type BuiltPortal } from './support/builtPortal';
import { choose, jpeg, openPosts, review, signIn } from './support/media';

let browser: Browser;
let portal: BuiltPortal;
beforeAll(async () => {
  [browser, portal] = await Promise.all([launch(), startBuiltPortal('my-postings-e2e')]);
});
afterAll(async () => {
  await browser?.close();
  await portal?.close();
});

/**
 * Expects to start where `openPosts` can reach the section, and uploads one generated 600 by 400
 * picture. After publishing, the app returns to the theme detail, and the two steps back leave the
 * page ready for the next call.
 */
async function publish(page: Page, title: string) {
  await openPosts(page, '我是拍客');
  await page.locator('[data-test="theme-card"]').first().click();
  await page.waitForURL(/#\/photoThemeTakeDetail/);
  await page.locator('[data-test="capture"]').click();
  await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [await jpeg(page, 'p.jpg', 600, 400)]);
  await page.waitForURL(/#\/issueBlog/);
  await page.locator('[data-test="post-title"]').fill(title);
  await page.locator('[data-test="post-text"]').fill('看看它的审核结果。');
  await page.locator('[data-test="publish"]').click();
  await page.waitForURL(/#\/photoThemeTakeDetail/);
  await page.goBack();
  await page.goBack();
}

describe('我的投稿', () => {
  it('shows each of the resident\'s posts as 审核中, 已发布 or 未通过 with the editor\'s reason', async () => {
    const context = await browser.newContext(PHONE);
    await everydayResident(context);
    const page = await context.newPage();
    await page.goto(portal.url);
    await signIn(page);
    // Published one after another, since they share a page and their order decides the row order
    // checked below.
    for (const title of ['等待审核的帖子', '会通过的帖子', '会退回的帖子']) await publish(page, title);
    const held = review(portal.dataDir);
    // Takes the digits after "post " on the line that holds the title; the dot does not cross line
    // breaks, so another post's id is not picked up. Both lookups use the same listing, captured
    // before either decision. A title that is absent gives 'none' instead of throwing here.
    const idOf = (title: string) => new RegExp(`post (\\d+) .*《${title}》`).exec(held)?.[1] ?? 'none';
    review(portal.dataDir, 'approve', 'post', idOf('会通过的帖子'));
    expect(review(portal.dataDir, 'reject', 'post', idOf('会退回的帖子'), '图片与主题无关')).toContain('rejected post');

    await page.waitForURL(/#\/mainpage/);
    await page.locator('[data-test="avatar"]').click();
    await panelOpened(page);
    await page.locator('[data-test="user-menu"]').getByText('我的投稿').click();
    await page.waitForURL(/#\/MyPostings/);
    const rows = page.locator('[data-test="my-posting"]');
    // Rows arrive after the route changes, and `allInnerTexts` does not wait for them, so the
    // count is polled before the texts are read once.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
    // Flattens each row to its first three non-blank lines, which makes title, state and reason
    // one string: the refused post reads "会退回的帖子 | 未通过 | 原因：图片与主题无关".
    const firstThree = async () => (await rows.allInnerTexts()).slice(0, 3).map((t) => t.split('\n').filter((l) => l.trim() !== '').slice(0, 3).join(' | '));
    const texts = await firstThree();
    // Newest first, so the order is the reverse of publishing: refused, approved, still waiting.
    expect(texts[0]).toMatch(/^会退回的帖子 \| 未通过 \| 原因：图片与主题无关/);
    expect(texts[1]).toMatch(/^会通过的帖子 \| 已发布/);
    expect(texts[2]).toMatch(/^等待审核的帖子 \| 审核中/);
    // The one status row, its badge marked by the review state.
    expect(await rows.first().evaluate((r) => r.classList.contains('status-row'))).toBe(true);
    const badges = rows.locator('[data-test="row-status"]');
    // Drops the shared `badge` class and the `data-v` style markers and keeps the first class
    // left, so "badge refused" yields "refused".
    expect(await Promise.all([0, 1, 2].map(async (i) => (await badges.nth(i).getAttribute('class'))?.split(' ').find((c) => c !== 'badge' && !c.startsWith('data-v'))))).toEqual(['refused', 'done', 'waiting']);
    await rows.first().click();
    await page.waitForURL(/#\/readBlog/);
    await expect.poll(() => page.locator('[data-test="blog-review"]').innerText()).toBe('未通过：图片与主题无关');
    await expect.poll(() => page.locator('[data-test="blog-picture"]').count()).toBe(1);
    await context.close();
  });

  it('feedback answered with the review command shows its reply, and a badge on 我的反馈 until it is opened', async () => {
    const context = await browser.newContext(PHONE);
    await everydayResident(context);
    const page = await context.newPage();
    await page.goto(portal.url);
    await signIn(page);
    const openMenu = async () => {
      await page.locator('[data-test="avatar"]').click();
      await panelOpened(page);
    };
    await openMenu();
    await page.locator('[data-test="user-menu"]').getByText('意见反馈').click();
    await page.waitForURL(/#\/Feedback/);
    await page.locator('[data-test="feedback-text"]').fill('小区门口的路灯坏了');
    await page.locator('[data-test="feedback-send"]').click();
    await page.waitForURL(/#\/mainpage/);
    // Runs the command line from the repository root, two levels above this folder, with the same
    // Node binary as the tests. The call blocks until the command ends and throws on a non-zero
    // exit.
    const listed = execFileSync(process.execPath, ['--import', 'tsx', 'portal/src/cli.ts', 'feedback', '--data', portal.dataDir], { cwd: resolve(import.meta.dirname, '../..'), encoding: 'utf8' });
    // The `m` flag lets `^` match at each line, so the id is the leading number of the line
    // containing this feedback text.
    const id = /^\s+(\d+)\s.*小区门口的路灯坏了/m.exec(listed)?.[1] ?? 'none';
    expect(review(portal.dataDir, 'reply', id, '已安排维修，本周内修好')).toContain(`replied to feedback ${id}`);

    // A new start reads the replies again.
    await page.reload();
    await openMenu();
    // A locator is looked up again at each use, so this one still works after the second reload
    // below.
    const entry = page.locator('[data-test="user-menu"] li').filter({ hasText: '我的反馈' });
    await entry.locator('[data-test="menu-badge"]').waitFor();
    await entry.click();
    await page.waitForURL(/#\/MyFeedback/);
    const row = page.locator('[data-test="my-feedback-row"]').filter({ hasText: '小区门口的路灯坏了' });
    await expect.poll(() => row.locator('[data-test="row-note"]').innerText()).toContain('已安排维修，本周内修好');
    expect(await row.locator('[data-test="row-status"]').innerText()).toBe('已回复');
    expect(await row.evaluate((r) => r.classList.contains('status-row'))).toBe(true);
    await page.reload();
    await openMenu();
    // A menu not yet drawn also has zero badges; waiting for the entry first makes the zero below
    // mean that opening the replies cleared it.
    await page.locator('[data-test="user-menu"]').getByText('我的反馈').waitFor();
    await expect.poll(() => entry.locator('[data-test="menu-badge"]').count()).toBe(0);
    await context.close();
  });
});
