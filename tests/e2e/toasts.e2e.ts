/*
 * Checks where a toast appears and what ends it, on a phone-sized page. One test compares the
 * drawn boxes of a toast and an alert that are open together, in three display modes. The other
 * logs the framework's toast events inside the page, because a look at the screen alone cannot
 * tell a replaced toast from one whose time ran out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, panelOpened, phone, type PhoneOptions } from './support/phone';
import { openPosts, signIn } from './support/media';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Records each toast's presentation and dismissal, as "show <text>" / "hide <text> <why>" (timeout: its time ran out). */
async function recordToasts(context: BrowserContext) {
  // Init scripts run when a page loads, so this has to be called before open(), though the page
  // itself already exists. A full reload starts an empty log, while a change of the # route keeps
  // it.
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __toastLog: string[] };
    w.__toastLog = [];
    const text = (e: Event) => String((e.target as HTMLElement & { message?: string }).message);
    document.addEventListener('ionToastWillPresent', (e) => w.__toastLog.push(`show ${text(e)}`));
    // A toast whose time ran out carries the role timeout. A dismissal without a role is logged as
    // replaced, the word the test looks for.
    document.addEventListener('ionToastWillDismiss', (e) => w.__toastLog.push(`hide ${text(e)} ${(e as CustomEvent<{ role?: string }>).detail?.role ?? 'replaced'}`));
  });
}
const toastLog = (page: Page) => page.evaluate(() => (window as unknown as { __toastLog: string[] }).__toastLog);

/** True when the two boxes share no point. */
function apart(a: { x: number; y: number; width: number; height: number } | null, b: typeof a): boolean {
  // A box is null when its element is not visible; answering false makes the test fail instead of
  // passing with nothing to compare.
  if (!a || !b) return false;
  // One clear side is enough, and edges that touch count as apart: a toast from y 0 to 50 and a
  // dialog from y 50 give 50 <= 50.
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

describe('toasts', () => {
  it.each<[string, PhoneOptions]>([
    ['light', {}],
    ['dark', { colorScheme: 'dark' }],
    ['长辈版', { elder: true }],
  ])('a visitor\'s capture tap shows the toast clear of the login question (%s)', async (_name, opts) => {
    const p = await phone(browser, { seenGuide: true, ...opts });
    await p.open('/');
    await openPosts(p.page, '我是拍客');
    await p.page.getByRole('tab', { name: '随手拍' }).click();
    await p.page.waitForURL(/#\/taker\/photoReadilytake/);
    await p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="capture"]').click();
    const toast = p.page.locator('ion-toast', { hasText: '您的身份是游客，请先登录' });
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => toast.isVisible()).toBe(true);
    await expect.poll(() => dialog.getByText('是否前往登录页面?').isVisible()).toBe(true);
    // Both have finished moving in: the boxes are where they stay.
    await p.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // The inner wrappers are measured because the ion-toast and ion-alert elements themselves span
    // the screen and would overlap wherever their contents are.
    const toastBox = await toast.locator('.toast-wrapper').boundingBox();
    const dialogBox = await dialog.locator('.alert-wrapper').boundingBox();
    expect(apart(toastBox, dialogBox), JSON.stringify({ toastBox, dialogBox })).toBe(true);
    await p.close();
  });

  it('a second toast replaces the first: empty feedback, then feedback sent', async () => {
    const p = await phone(browser, { seenGuide: true });
    await recordToasts(p.context);
    await p.open('/');
    await signIn(p.page);
    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    await p.page.locator('[data-test="user-menu"]').getByText('意见反馈').click();
    await expect.poll(() => p.page.url()).toContain('#/Feedback');
    await p.page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => p.page.locator('ion-toast', { hasText: '反馈内容不能为空' }).isVisible()).toBe(true);
    await p.page.getByPlaceholder('输入您的意见，最多可输入1000字').fill('井盖松动');
    await p.page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => p.page.locator('ion-toast', { hasText: '反馈成功' }).isVisible()).toBe(true);
    // The first went when the second came, not when its own time ran out.
    await expect.poll(async () => (await toastLog(p.page)).filter((e) => e.startsWith('hide 反馈内容不能为空'))).toEqual(['hide 反馈内容不能为空 replaced']);
    // Looked at once more after the first toast's dismissal is logged, to show that this dismissal
    // did not take the second one along.
    expect(await p.page.locator('ion-toast', { hasText: '反馈成功' }).isVisible()).toBe(true);
    await p.close();
  });
});
