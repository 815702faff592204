import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone } from './support/phone';
import { OLDER_POSTS } from '../../portal/src/seed/community';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The first written post's id: the older posts were stored before it. */
const MORNING_MIST = String(OLDER_POSTS.length + 1);

/**
 * Stands in for the phone's runtime before the app's code runs, so the app takes itself for the native shell:
 * plugins answer with their browser code or an empty reply, and the push plugin holds the tap that started the
 * app until the app listens for taps, as the system does. `__tap` delivers a tap while the app runs.
 */
function nativeShell(started: Record<string, unknown> | null) {
  if (window.top !== window) return;
  type Callback = (event: unknown) => void;
  const taps: Callback[] = [];
  let pending = started;
  // The shell's own store: past the guide, the privacy policy agreed.
  localStorage.setItem('CapacitorStorage.firstEnter', 'true');
  localStorage.setItem('CapacitorStorage.privacyConsent', localStorage.getItem('privacyConsent') ?? '');
  const tap = (cb: Callback, data: Record<string, unknown>) => cb({ actionId: 'tap', notification: { data } });
  const w = window as unknown as Record<string, unknown>;
  w.CapacitorCustomPlatform = { name: 'android' };
  w.__tap = (data: Record<string, unknown>) => taps.forEach((cb) => tap(cb, data));
  const header = (name: string, methods: string[]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })) });
  w.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: [
      header('PushNotifications', ['addListener', 'removeListener', 'register', 'requestPermissions', 'checkPermissions', 'createChannel', 'removeAllListeners']),
      // Its shell code calls itself unless the shell answers it.
      header('SecureStorage', ['setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys']),
    ],
    nativeCallback(plugin: string, method: string, options: { eventName?: string }, cb: Callback) {
      if (plugin === 'PushNotifications' && method === 'addListener' && options.eventName === 'pushNotificationActionPerformed') {
        taps.push(cb);
        const first = pending;
        pending = null;
        if (first) setTimeout(() => tap(cb, first), 0);
      }
      return String(taps.length);
    },
    nativePromise: (plugin: string, method: string) => Promise.resolve(plugin === 'PushNotifications' && method.endsWith('Permissions') ? { receive: 'denied' } : {}),
  };
}

const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('a tapped notification naming a post', () => {
  it.each([
    ['from a cold start', true],
    ['while the app runs', false],
  ])('opens that post %s, read by its id, and back leads home', async (_when, cold) => {
    const p = await phone(browser, { seenGuide: true });
    await p.context.addInitScript(nativeShell, cold ? { postId: MORNING_MIST } : null);
    await p.open('/');
    if (!cold) {
      await screen(p.page).locator('[data-test="grid"]').waitFor();
      await p.page.evaluate((id) => (window as unknown as { __tap(data: unknown): void }).__tap({ postId: id }), MORNING_MIST);
    }
    await expect.poll(() => p.page.url()).toContain('#/readBlog');
    await expect.poll(() => screen(p.page).locator('h1.title').textContent()).toBe('晨雾中的南湖');
    await expect.poll(() => screen(p.page).locator('[data-test="blog-picture"]').count()).toBe(3);
    await screen(p.page).locator('[data-test="header-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage');
    await screen(p.page).locator('[data-test="grid"]').waitFor();
    await p.context.close();
  });

  it('a post the portal does not show says so on the post screen', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.context.addInitScript(nativeShell, { postId: '999999' });
    await p.open('/');
    await expect.poll(() => screen(p.page).locator('[data-test="area-empty"]').textContent()).toBe('帖子不存在');
    await p.context.close();
  });
});
