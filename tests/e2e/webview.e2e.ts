/*
 * Drives the app in a real browser to check how it hosts other sites in an embedded frame: how its
 * history behaves, and what a script in a framed page can reach. The tests share one browser, and
 * each opens and closes its own phone session. A test taps its way to a framed page, polls until
 * the frame reports the expected address, then acts inside the frame or on the app's own bar. The
 * isolation tests run a probe inside the frame and compare its whole result with one expected
 * record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { baseUrl, launch, phone } from './support/phone';
import { DEMO_ACCOUNT } from '../../portal/src/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when the launch itself failed: browser is then still undefined, and
// the launch error stays the only one reported.
afterAll(() => browser?.close());

/** The web view has slid in: taps land where the frame's content is drawn. */
async function settled(page: Page) {
  const frame = page.locator('[data-test="webview-frame"]');
  // A frame that is not laid out has no bounding box and counts as -1, so the poll goes on until
  // the frame exists and its left edge is at 0.
  await expect.poll(async () => Math.round((await frame.boundingBox())?.x ?? -1)).toBe(0);
  await expect
    .poll(() =>
      frame.evaluate((el) => {
        const screen = el.closest('.ion-page');
        // Position alone is not enough, so the page must also be visible and no animation may
        // target it or anything inside it. An effect that is not a KeyframeEffect maps to null,
        // which contains() answers with false, so it does not hold up the wait.
        return !!screen && !screen.classList.contains('ion-page-invisible') && document.getAnimations().every((a) => !screen.contains(a.effect instanceof KeyframeEffect ? (a.effect.target as Node) : null));
      }),
    )
    .toBe(true);
}

/**
 * Returns a lookup rather than a frame, so every call searches the frames present at that moment
 * and gives undefined until one matches. The match is a substring: '/sites/gov-affairs' still
 * finds the frame after it moves on to gov-affairs-2.html.
 */
function frameAt(page: Page, part: string): () => Frame | undefined {
  return () => page.frames().find((f) => f.url().includes(part));
}

/** What a script planted in a framed page can reach of the app: each entry is what it got, or "blocked". */
function plant(frame: Frame) {
  return frame.evaluate(async () => {
    // Awaiting inside the try turns both a synchronous throw and a rejected promise into
    // 'blocked', so one refused probe does not stop the others.
    const tryIt = async (f: () => unknown) => {
      try {
        const v = await f();
        // 'nothing' means the read was allowed but found no value, which is a different outcome
        // from 'blocked'. Other values become short strings so that they can be handed back from
        // the page.
        return v === undefined || v === null ? 'nothing' : JSON.stringify(v).slice(0, 80);
      } catch {
        return 'blocked';
      }
    };
    return {
      parentDocument: await tryIt(() => window.parent.document.title),
      topStorage: await tryIt(() => Object.keys(window.top!.localStorage)),
      ownStorage: await tryIt(() => Object.keys(localStorage)),
      indexedDb: await tryIt(
        () =>
          new Promise((ok, fail) => {
            // A refusal can come as a throw from open() or as an error event. The throw rejects
            // the surrounding promise by itself; the event needs the explicit fail.
            const r = indexedDB.open('probe');
            r.onsuccess = () => ok('opened');
            r.onerror = () => fail(r.error);
          }),
      ),
      bridge: await tryIt(() => (window.parent as unknown as { cordova?: unknown }).cordova),
    };
  });
}

/**
 * Compared with toEqual, so a probe that answers 'nothing' fails the test too. For bridge this
 * means the property read itself must be refused; a missing cordova object is not enough.
 */
const OUT_OF_REACH = { parentDocument: 'blocked', topStorage: 'blocked', ownStorage: 'blocked', indexedDb: 'blocked', bridge: 'blocked' };

describe('web view', () => {
  it('leaves in one press after in-site navigation, back, forward and reload', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const grid = p.page.locator('[data-test="grid"]');
    await grid.getByText('政务公开').click();
    const site = frameAt(p.page, '/sites/gov-affairs');
    // The $ anchor tells the first page from gov-affairs-2.html and gov-affairs-3.html, which the
    // same lookup also finds.
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs\.html$/);
    await settled(p.page);
    const frame = p.page.frameLocator('[data-test="webview-frame"]');
    await frame.locator('a', { hasText: '第2页' }).click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs-2\.html$/);
    await frame.locator('a', { hasText: '第3页' }).click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs-3\.html$/);
    await p.page.locator('[data-test="web-back"]').click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs-2\.html$/);
    await p.page.locator('[data-test="web-reload"]').click();
    // The address of a cross-origin page cannot be read: reload starts again at the stored address.
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs\.html$/);
    // Page 3 is still ahead although the reload has just loaded page 1 in place of page 2. A
    // reload that added a history entry would have dropped the forward entries, and this step
    // would not reach page 3.
    await p.page.locator('[data-test="web-forward"]').click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs-3\.html$/);
    await p.page.locator('[data-test="web-reload"]').click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs\.html$/);

    // One press has to leave the web view after two link taps, a back, a forward and two reloads.
    // The frame count below then shows that the view was removed, not just hidden.
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await expect.poll(() => p.page.locator('[data-test="webview-frame"]').count()).toBe(0);
    // Still on the home screen: no stray entries left to walk (the next press asks to exit).
    await p.backKey();
    await expect.poll(() => p.page.locator('ion-alert').getByText('退出应用?').isVisible()).toBe(true);
    expect(p.page.url()).toContain('#/mainpage/login');

    // The header's 返回 after a reload leaves in one tap too.
    await p.page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    // The second visit uses the same lookup and frame locator as the first. Both resolve anew on
    // use, so they find the new frame.
    await grid.getByText('政务公开').click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs\.html$/);
    await settled(p.page);
    await frame.locator('a', { hasText: '第2页' }).click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs-2\.html$/);
    await p.page.locator('[data-test="web-reload"]').click();
    await expect.poll(() => site()?.url()).toMatch(/gov-affairs\.html$/);
    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('the approval wrapper runs on an origin of its own, is served in GBK, and back leaves after the site navigated', async () => {
    // Asks the server directly for the charset header. The characterSet check further down shows
    // that the browser decoded the page with it as well.
    const response = await fetch(new URL('/secondIframe.html', baseUrl()));
    expect(response.headers.get('content-type')).toBe('text/html; charset=gbk');

    const p = await phone(browser, { seenGuide: true });
    const warnings: string[] = [];
    // Attached before the app opens, so console messages from loading are collected too; the last
    // check of the test searches them.
    p.page.on('console', (m) => warnings.push(m.text()));
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('行政审批').click();
    const wrapper = frameAt(p.page, '/secondIframe.html');
    const site = frameAt(p.page, '/sites/approval');
    await expect.poll(() => site()?.url()).toMatch(/approval\.html$/);
    expect(await plant(wrapper()!)).toEqual(OUT_OF_REACH);
    expect(await wrapper()!.evaluate(() => document.characterSet)).toBe('GBK');
    await settled(p.page);

    // Moves the site frame, not the wrapper, one page on. The single back press that follows must
    // leave the web view instead of undoing this step.
    await site()!.locator('a', { hasText: '第2页' }).click();
    await expect.poll(() => site()?.url()).toMatch(/approval-2\.html$/);
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    expect(warnings.filter((w) => w.includes('allow-same-origin'))).toEqual([]);
    await p.close();
  });

  it('a script planted in the about page finds the stored login out of its reach', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="avatar"]').click();
    await p.page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phonenumber);
    await p.page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
    await p.page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    // The record is in the app's protected store.
    await expect.poll(() => p.page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('userLogin')))).toBe(true);

    await p.page.locator('[data-test="user-menu"]').getByText('关于平台').click();
    const about = frameAt(p.page, '/appdownload.html');
    await expect.poll(() => about()?.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/appdownload\.html$/);
    // The about page comes from the portal that also serves the app: the same address origin, yet not the app's origin.
    expect(new URL(about()!.url()).origin).toBe(new URL(p.page.url()).origin);
    // Waits for the page's content, so that the probe runs in the loaded document.
    await about()!.locator('h1').waitFor();
    expect(await plant(about()!)).toEqual(OUT_OF_REACH);
    await p.close();
  });
});
