/*
 * Drives photo posts, video posts and the profile editor in a browser against a portal started
 * just for these tests. Each test takes a fresh browser context from `phonePage`, so cookies and
 * storage start anew, while the portal's posts and profiles carry over from test to test. A
 * published post is held until `review` approves it in the portal's data directory, which the
 * first test follows from capture to viewer. The phone's back key is imitated by a `backbutton`
 * event on the document.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { everydayResident, launch, nextFrame, pageCaughtUp, PHONE, transitionDone } from './support/phone';
import { startBuiltPortal, type BuiltPortal } from './support/builtPortal';
import { choose, jpeg, openPosts, review, signIn } from './support/media';

// A portal of this file's own: posts are published and reviewed here.
let browser: Browser;
let portal: BuiltPortal;
beforeAll(async () => {
  // Both start side by side, and the variables are set only when both have succeeded. If either
  // fails, both stay undefined, which is why the cleanup below uses optional calls.
  [browser, portal] = await Promise.all([launch(), startBuiltPortal('posts-e2e')]);
});
afterAll(async () => {
  // The browser goes first, so no open page is left calling a portal that has stopped.
  await browser?.close();
  await portal?.close();
});

/**
 * Opens the app as a visitor in a context of its own. The context is prepared before its first
 * page exists, and the error listener is attached before loading, so errors thrown during startup
 * are collected too. The caller must call `close`, which ends the context with its pages but
 * leaves the shared browser running.
 */
async function phonePage(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE);
  await everydayResident(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(portal.url);
  return { page, errors, close: () => context.close() };
}

/**
 * Toasts can overlap, and Playwright throws when `isVisible` meets several matches; `last()`
 * settles on the one latest in the document.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text).last();
/**
 * Ionic keeps earlier pages in the outlet and marks them `ion-page-hidden`. Without that
 * exclusion, rows of a list left underneath would be counted as well.
 */
const rows = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="post-row"]');

describe('photo posts', () => {
  it('publishes a post of three pictures under the progress overlay; once approved it is listed and opens in the viewer', async () => {
    const { page, errors, close } = await phonePage();
    await signIn(page);
    await openPosts(page, '我是拍客');
    expect(await page.locator('ion-title').filter({ hasText: '我是拍客' }).isVisible()).toBe(true);
    await page.getByRole('tab', { name: '随手拍' }).click();
    await page.waitForURL(/#\/taker\/photoReadilytake/);
    await rows(page).first().waitFor();

    await page.locator('[data-test="capture"]').click();
    const sheet = page.locator('[data-test="action-sheet"]');
    expect(await sheet.getByRole('menuitem').allInnerTexts()).toEqual(['拍照', '相册', '取消选择']);
    // The back key closes the sheet and stays on the list.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Waits until the sheet is out of the document, so that the next tap on capture meets a new
    // sheet and not the one closing.
    await sheet.waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/taker/photoReadilytake');
    await page.locator('[data-test="capture"]').click();
    // The size matters later: the viewer check after approval expects this picture to be 800
    // pixels wide.
    await choose(page, () => sheet.getByText('拍照').click(), [await jpeg(page, 'camera.jpg', 4000, 3000)]);
    await page.waitForURL(/#\/issueBlog/);
    await page.locator('[data-test="add-media"]').click();
    // One picture from the camera and two from the album make the three thumbnails. The second
    // album picture is narrower than 800 pixels on purpose.
    await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [
      await jpeg(page, 'album-1.jpg', 1200, 900),
      await jpeg(page, 'album-2.jpg', 600, 800),
    ]);
    await expect.poll(() => page.locator('[data-test="thumb"]').count()).toBe(3);

    // With no title, publishing stops at the message, before the upload route below is in place.
    await page.locator('[data-test="publish"]').click();
    await expect.poll(() => toast(page, '标题不能为空！').isVisible()).toBe(true);
    // The spaces must be trimmed: the review listing below is matched with the title directly
    // between its brackets.
    await page.locator('[data-test="post-title"]').fill('  湖边的清晨  ');
    await page.locator('[data-test="post-text"]').fill('三张照片，记录今天的南湖。');

    // The uploads wait until the back key has been pressed under the overlay; the page notes every
    // message the overlay shows, however fast they follow each other, and every moment the bar drawn
    // differs from the number beside it.
    let release!: () => void;
    // A promise runs its function at once, so `release` is already set when this line is done; the
    // `!` above tells the compiler so.
    const released = new Promise<void>((r) => (release = r));
    // Every upload waits for the same promise. Once it is resolved, the held request goes on and
    // later ones pass without stopping.
    await page.route('**/action/framework/upload', async (route) => {
      await released;
      await route.continue();
    });
    // Must be installed before the publish tap, or the first messages could be missed. The notes
    // live on `window`, where they survive the app's hash navigation until they are read back
    // below.
    await page.evaluate(() => {
      const w = window as unknown as { __uploadMessages: string[]; __barOff: string[] };
      w.__uploadMessages = [];
      w.__barOff = [];
      new MutationObserver(() => {
        const text = document.querySelector<HTMLElement>('[data-test="upload-message"]')?.innerText.trim();
        // Each text is kept once, in the order it first appeared, however many mutations repeat
        // it.
        if (text && !w.__uploadMessages.includes(text)) w.__uploadMessages.push(text);
        const shown = document.querySelector<HTMLElement>('[data-test="upload-percent"]')?.innerText.trim();
        const fill = document.querySelector<HTMLElement>('[data-test="upload-overlay"] .fill');
        // Outside an upload there is no bar to compare.
        if (!shown || !fill) return;
        // Measures the bar as it is really drawn, as a share of its track: 150 pixels of 300 give
        // 50, which agrees with a label of 50%. A label of 60% beside it would be noted as "60%
        // drawn 50%". One point of difference is allowed for rounding.
        const drawn = (fill.getBoundingClientRect().width / fill.parentElement!.getBoundingClientRect().width) * 100;
        if (Math.abs(drawn - parseFloat(shown)) > 1) w.__barOff.push(`${shown} drawn ${drawn.toFixed(0)}%`);
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    const overlay = page.locator('[data-test="upload-overlay"]');
    await page.locator('[data-test="publish"]').click();
    await overlay.waitFor();
    // The back key is held while the overlay shows: the run ends here with its toast.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // An unchanged address proves nothing until the page has had time to act on the key.
    await pageCaughtUp(page);
    expect(page.url()).toContain('#/issueBlog');
    // Only now may the files go out; released earlier, the overlay could be gone before the back
    // key was tried.
    release();
    await expect.poll(() => toast(page, '发布成功，请等待审核！').isVisible()).toBe(true);
    const messages = await page.evaluate(() => (window as unknown as { __uploadMessages: string[] }).__uploadMessages);
    // The messages in this order show the files going up one after another, with none skipped.
    expect(messages).toEqual(['文件正在上传,当前1/3', '文件正在上传,当前2/3', '文件正在上传,当前3/3']);
    expect(await page.evaluate(() => (window as unknown as { __barOff: string[] }).__barOff)).toEqual([]);
    await page.waitForURL(/#\/taker\/photoReadilytake/);
    // Publishing alone must not list the post; it has to stay out of the top row until it is
    // approved.
    await expect.poll(() => rows(page).first().innerText()).not.toContain('湖边的清晨');

    // Without further arguments `review` returns the listing of held posts. The pattern checks
    // kind, title, author and number of files in one go and captures the id. If nothing matches,
    // `id` is undefined and the next expectation reports it.
    const held = review(portal.dataDir);
    const id = /post (\d+) +image .*《湖边的清晨》 by Ostrel居民 \(13800000000\), 3 file\(s\)/.exec(held)?.[1];
    expect(id).toBeDefined();
    expect(review(portal.dataDir, 'approve', 'post', id!)).toContain(`approved post ${id}`);

    // Fires the refresher's event directly, which is enough to reload the list here; the pull by
    // finger has its own test further down.
    await page.locator('ion-refresher').evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => rows(page).first().innerText()).toContain('湖边的清晨');
    await rows(page).first().click();
    await page.waitForURL(/#\/readBlog/);
    const pictures = page.locator('[data-test="blog-picture"]');
    await expect.poll(() => pictures.count()).toBe(3);
    // The camera's 4000×3000 picture arrived 800 px wide.
    await expect.poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(800);
    // The third picture was sent 600 pixels wide and keeps that width: it is not enlarged to 800.
    expect(await pictures.nth(2).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600);
    // The back key has to close the open gallery first and leave the post's page where it is.
    await pictures.nth(1).click();
    await page.locator('.pswp--open').waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('.pswp--open').waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/readBlog');
    expect(errors).toEqual([]);
    await close();
  });

  /** Signed in, from the first theme's capture with one picture from the album, into the composer. */
  async function composeWithOnePicture(page: Page): Promise<void> {
    // Signing in comes first, because a visitor's tap on capture leads to the login question
    // instead of the sheet.
    await signIn(page);
    await openPosts(page, '我是拍客');
    await page.locator('[data-test="theme-card"]').first().click();
    await page.waitForURL(/#\/photoThemeTakeDetail/);
    await page.locator('[data-test="capture"]').click();
    await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [await jpeg(page, 'one.jpg', 900, 600)]);
    await page.waitForURL(/#\/issueBlog/);
  }

  it('a refused second file publishes nothing and says so; the retry skips the file already stored', async () => {
    const { page, close } = await phonePage();
    await composeWithOnePicture(page);
    await page.locator('[data-test="add-media"]').click();
    // The name and type claim a JPEG but the bytes are plain text, so only a look at the content
    // can refuse it. The queue is now one.jpg, notes.jpg, three.jpg, with the bad file in the
    // middle.
    await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are not the bytes of a picture') },
      await jpeg(page, 'three.jpg', 900, 600),
    ]);
    await expect.poll(() => page.locator('[data-test="thumb"]').count()).toBe(3);
    await page.locator('[data-test="post-title"]').fill('不会发布的帖子');
    await page.locator('[data-test="post-text"]').fill('第二个文件不是图片。');
    const statuses: number[] = [];
    // Attached before publishing, so the list holds the answer to every upload of this test in
    // order.
    page.on('response', (r) => {
      if (r.url().endsWith('/action/framework/upload')) statuses.push(r.status());
    });
    await page.locator('[data-test="publish"]').click();
    await expect.poll(() => toast(page, '上传文件失败，请重新发布！').isVisible()).toBe(true);
    // The first file is stored, the second is refused as an unsupported type, and the third is
    // never sent.
    expect(statuses).toEqual([200, 415]);
    expect(await page.locator('[data-test="upload-overlay"]').count()).toBe(0);
    expect(review(portal.dataDir)).not.toContain('不会发布的帖子');
    await page.locator('[data-test="retry-line"]').getByText('发布失败，点击重试').click();
    await expect.poll(() => statuses.length).toBe(3);
    // The retry begins at the refused file. Had one.jpg been sent again, the third status would be
    // another 200 instead of 415.
    expect(statuses).toEqual([200, 415, 415]);
    expect(page.url()).toContain('#/issueBlog');
    await close();
  });

  it('an upload without the session is refused by the portal, and its text reaches the resident', async () => {
    const { page, close } = await phonePage();
    await composeWithOnePicture(page);
    await page.locator('[data-test="post-title"]').fill('没有会话的帖子');
    await page.locator('[data-test="post-text"]').fill('会话已经结束。');
    // The session ends on the portal's side (the cookie is gone) while the app still shows the resident.
    await page.context().clearCookies();
    // The picture was chosen while the session was still alive, so the upload is the step that
    // meets the missing cookie.
    const statuses: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/action/framework/upload')) statuses.push(r.status());
    });
    await page.locator('[data-test="publish"]').click();
    // This is the portal's own wording, not the general upload failure that the refused file
    // produced in the test before.
    await expect.poll(() => toast(page, '未登录或登录已过期，请重新登录').isVisible()).toBe(true);
    expect(statuses).toEqual([401]);
    // The composer keeps what was typed, so the resident does not lose the post along with the
    // session.
    expect(await page.locator('[data-test="post-title"]').inputValue()).toBe('没有会话的帖子');
    await close();
  });

  it('a visitor\'s capture tap offers login: "否" stays, "是" opens the login screen', async () => {
    const { page, close } = await phonePage();
    await openPosts(page, '我是播客');
    expect(await page.locator('ion-title').filter({ hasText: '我是播客' }).isVisible()).toBe(true);
    await page.getByRole('tab', { name: '随手拍' }).click();
    await page.waitForURL(/#\/taker\/photoReadilytake/);
    // The order matters: "否" leaves the list in place for a second tap, while "是" navigates away
    // from it.
    for (const answer of ['否', '是']) {
      await page.locator('[data-test="capture"]').click();
      await expect.poll(() => toast(page, '您的身份是游客，请先登录').isVisible()).toBe(true);
      const dialog = page.locator('ion-alert');
      await expect.poll(() => dialog.getByText('是否前往登录页面?').isVisible()).toBe(true);
      await dialog.getByRole('button', { name: answer }).click();
      // Without this wait the second round could find the first round's dialog still closing.
      await dialog.waitFor({ state: 'detached' });
    }
    await page.waitForURL(/#\/login$/);
    // A pushed screen like every other: the header's 返回 goes back to the post tabs.
    await transitionDone(page);
    // Looked up only after the transition, when a single page is left unhidden; pages underneath
    // may have a back control too.
    const shownPage = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await shownPage.locator('[data-test="header-back"]').click();
    await page.waitForURL(/#\/taker\/photoReadilytake/);
    await close();
  });

  it('pulls to refresh and loads more until the trigger goes; back returns to the one home page', async () => {
    const { page, close } = await phonePage();
    await openPosts(page, '我是拍客');
    await page.getByRole('tab', { name: '随手拍' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    const content = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content.posts');
    const more = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="load-more"]');
    // Stops when the trigger disappears, and after five rounds at the latest, so a trigger that
    // never goes cannot loop forever. If every load brings ten rows, a list of 21 takes two
    // rounds: 10, 20, 21.
    for (let n = 0; n < 5 && (await more.count()) > 0; n++) {
      const before = await rows(page).count();
      // A duration of 0 jumps to the end without an animation.
      await content.evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await expect.poll(() => rows(page).count()).toBeGreaterThan(before);
    }
    // A lower bound, because the post approved in the first test can add to the list.
    expect(await rows(page).count()).toBeGreaterThanOrEqual(21);
    expect(await more.count()).toBe(0);

    // Pull down from the top of the list.
    await content.evaluate((c) => (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    // Measured after the scroll to the top; the pull is placed relative to this box.
    const box = (await content.boundingBox())!;
    // Touches sent through the DevTools protocol pass through the browser's own input handling,
    // unlike events dispatched from a script. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // `y` counts from the top of the content: with the box at 100, a move to 40 lands at 140. The
    // end of a touch has to carry an empty list of points, so it is called without `y`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] });
    await touch('touchStart', 30);
    // Thirty moves of 10 pixels take the finger from 30 to 330, a pull of 300 pixels.
    for (let y = 40; y <= 330; y += 10) {
      await touch('touchMove', y);
      // One move per frame, as a finger's.
      await nextFrame(page);
    }
    await touch('touchEnd');
    // The refresh drops the extra rows, leaving the first ten, and brings the load trigger back.
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await more.count()).toBe(1);

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL(/#\/mainpage\/login/);
    // A second menu in the document would mean that going back had built another home page beside
    // the first.
    await expect.poll(() => page.locator('ion-menu').count()).toBe(1);
    await close();
  });
});

describe('video posts', () => {
  it('lists the video themes and posts with their posters and lengths; the viewer plays the first entry', async () => {
    const { page, errors, close } = await phonePage();
    await openPosts(page, '我是播客');
    await expect.poll(() => page.locator('[data-test="theme-card"]').allInnerTexts()).toEqual(['家乡故事', '美食制作', '活动现场']);
    await page.locator('[data-test="theme-card"]').first().click();
    await page.waitForURL(/#\/photoThemeTakeDetail/);
    expect(await page.locator('ion-title').filter({ hasText: '家乡故事' }).isVisible()).toBe(true);
    await expect.poll(() => rows(page).count()).toBe(10);
    const first = rows(page).first();
    const poster = first.locator('img');
    // The post's own poster, drawn and loaded, not the generic play picture.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await poster.getAttribute('src')).toMatch(/\/files\/seed\/post-\d+-poster\.svg$/);
    expect(await first.locator('[data-test="video-length"]').innerText()).toBe('0:04');
    // Compares the number of distinct addresses with the number of rows: ten rows need ten
    // different posters, so one picture repeated for all would fail.
    const posters = await rows(page).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(new Set(posters).size).toBe(posters.length);
    await first.click();
    await page.waitForURL(/#\/readBlog/);
    expect(await page.locator('ion-title').filter({ hasText: '播客详情' }).isVisible()).toBe(true);
    // The viewer shows the poster of the very row that was tapped, which ties it to the right
    // post.
    expect(await page.locator('[data-test="blog-play"] img').getAttribute('src')).toBe(posters[0]);
    expect(await page.locator('[data-test="blog-play"] [data-test="video-length"]').innerText()).toBe('0:04');
    await page.locator('[data-test="blog-play"]').click();
    const player = page.locator('[data-test="video-player"] video');
    // An absolute address on the local server; the port is left open because it can differ between
    // runs.
    await expect.poll(() => player.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.*\.webm$/);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The back key removes the player and must leave the post's page open, as with the picture
    // gallery.
    await player.waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/readBlog');
    expect(errors).toEqual([]);
    await close();
  });

  it('the composer plays the clip the resident picked, from the object URL the app made for it', async () => {
    const { page, errors, close } = await phonePage();
    await signIn(page);
    await openPosts(page, '我是播客');
    await page.getByRole('tab', { name: '随手拍' }).click();
    await page.waitForURL(/#\/taker\/photoReadilytake/);
    await page.locator('[data-test="capture"]').click();
    // Found relative to this module, so the working directory does not matter. A real clip is
    // needed because the player must be able to read it below.
    const clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(new URL('../../portal/assets/ostrel-demo.webm', import.meta.url)) };
    await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [clip]);
    await page.waitForURL(/#\/issueBlog/);
    await page.locator('[data-test="composer-play"]').click();
    const player = page.locator('[data-test="video-player"] video');
    await expect.poll(() => player.getAttribute('src')).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
    // A `src` alone would not show that the clip plays. Metadata without an error means the
    // browser could open the object URL and read the file; a URL revoked too early would fail
    // here.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.error === null && v.readyState >= HTMLMediaElement.HAVE_METADATA)).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await player.waitFor({ state: 'detached' });
    expect(page.url()).toContain('#/issueBlog');
    expect(errors).toEqual([]);
    await close();
  });
});

describe('profile editor', () => {
  it('changes nickname, gender, birthday and avatar; the user menu and the editor then show them as the portal has them', async () => {
    const { page, errors, close } = await phonePage();
    await signIn(page);
    const menu = page.locator('[data-test="user-menu"]');
    await page.locator('[data-test="avatar"]').click();
    await menu.locator('[data-test="menu-name"]').click();
    await page.waitForURL(/#\/personInfoEditor/);
    await expect.poll(() => page.locator('[data-test="username"]').innerText()).toBe('13800000000');
    // The stock picture, so the later checks can tell that the avatar really changed.
    expect(await page.locator('[data-test="editor-avatar"]').getAttribute('src')).toBe('/img/tx.png');

    // The surrounding spaces have to be gone in the menu and in the reopened editor.
    await page.locator('[data-test="nickname"]').fill('  湖畔摄影师 ');
    await page.locator('[data-test="row-gender"]').click();
    await page.locator('[data-test="action-sheet"]').getByText('保密').click();
    await expect.poll(() => page.locator('[data-test="gender"]').innerText()).toBe('保密');
    await page.locator('[data-test="row-birthday"]').click();
    await page.locator('[data-test="date-input"]').fill('1990-05-06');
    // Cancelling must throw the chosen date away; the same date is then entered again and
    // confirmed.
    await page.locator('[data-test="date-cancel"]').click();
    expect(await page.locator('[data-test="birthday"]').innerText()).not.toBe('1990/05/06');
    await page.locator('[data-test="row-birthday"]').click();
    await page.locator('[data-test="date-input"]').fill('1990-05-06');
    await page.locator('[data-test="date-ok"]').click();
    await expect.poll(() => page.locator('[data-test="birthday"]').innerText()).toBe('1990/05/06');

    await page.locator('[data-test="row-avatar"]').click();
    await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [await jpeg(page, 'me.jpg', 640, 640)]);
    // The app appends the file name and a time to the object URL as a fragment. A fragment plays
    // no part in finding the blob, so the picture still loads, as the width check that follows
    // confirms.
    await expect.poll(() => page.locator('[data-test="editor-avatar"]').getAttribute('src')).toMatch(/^blob:.*#\/me\.jpg\?t=\d+000$/);
    await expect.poll(() => page.locator('[data-test="editor-avatar"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640);

    // Attached before saving. The form body is `name=value`, and an equals sign inside the value
    // is percent-encoded, so splitting at "=" and taking the second part gives the whole value
    // when there is one field.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('frontcontroller') && (r.postData() ?? '').includes('editPersonalInfo')) sent.push(decodeURIComponent(r.postData()!.split('=')[1]!));
    });
    await page.locator('[data-test="profile-save"]').click();
    await expect.poll(() => page.locator('ion-toast').getByText('保存成功').last().isVisible()).toBe(true);
    await page.waitForURL(/#\/mainpage\/menu/);
    // The day must not shift on its way out: local midnight east of Greenwich, converted to UTC,
    // would read 1990-05-05T. The time after the T is left open.
    expect(sent[0]).toContain('"birthday":"1990-05-06T');
    await page.locator('[data-test="avatar"]').click();
    await expect.poll(() => menu.locator('[data-test="menu-name"]').innerText()).toBe('湖畔摄影师');
    // The address now points to a file stored by the portal, no longer to the object URL made in
    // the browser.
    await expect.poll(() => menu.locator('[data-test="menu-avatar"]').getAttribute('src')).toMatch(/\/files\/uploads\/[0-9a-f]+\.jpg$/);
    expect(await page.locator('ion-menu').count()).toBe(1);

    // Opens the editor a second time, so the values checked below are the saved ones and not what
    // was left in the earlier form.
    await menu.locator('[data-test="menu-name"]').click();
    await page.waitForURL(/#\/personInfoEditor/);
    await expect.poll(() => page.locator('[data-test="gender"]').innerText()).toBe('保密');
    expect(await page.locator('[data-test="birthday"]').innerText()).toBe('1990/05/06');
    expect(await page.locator('[data-test="nickname"]').inputValue()).toBe('湖畔摄影师');
    expect(errors).toEqual([]);
    await close();
  });
});
