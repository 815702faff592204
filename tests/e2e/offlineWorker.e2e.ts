// The web build's service worker and manifest: a start without a network, a new version taken on a tap,
// and an app the browser can install.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { buildClient, startBuiltPortal, type BuiltPortal } from './support/builtPortal';
import { keptKeys } from './support/keptReplies';
import { baseUrl, chromiumPath, everydayResident, launch, panelOpened, PHONE, phone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const grid = (page: Page) => page.locator('[data-test="grid"]');

/** The first input brings the code no first screen needs, the worker's registration with it; resolves once it is active. */
async function workerActive(page: Page): Promise<void> {
  await grid(page).waitFor();
  await page.keyboard.press('Shift');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
/** The entry script the page was started from: it names the build. */
const entryScript = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

/** The screen on show (the router keeps the pages it left, hidden). */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function openFavourites(page: Page): Promise<Locator> {
  await page.locator('[data-test="avatar"]').click();
  await panelOpened(page);
  await page.locator('[data-test="user-menu"]').getByText('我的收藏').click();
  await expect.poll(() => page.url()).toContain('#/MyMessage');
  const list = shown(page).locator('[data-test="favourites"], [data-test="no-favourites"]');
  await list.waitFor();
  return list;
}

describe('the service worker', () => {
  it('registers, controls the page after a reload, and starts the app and opens a screen not seen before without a network', async () => {
    const p = await phone(browser, { seenGuide: true, serviceWorker: true });
    try {
      await p.open('/');
      await workerActive(p.page);
      // The worker script is served from the root, as script, so its scope is the whole app.
      expect(await p.page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(new URL('/', baseUrl()).href);
      expect((await p.page.request.get(new URL('/sw.js', baseUrl()).href)).headers()['content-type']).toMatch(/javascript/);
      expect(await controlled(p.page)).toBe(false);
      await p.page.reload();
      await grid(p.page).waitFor();
      expect(await controlled(p.page)).toBe(true);
      // A portal picture seen while the worker controls the page is kept.
      const booth = p.page.locator('.booths .swiper-slide img').first();
      await expect.poll(() => booth.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
      const picture = await booth.evaluate((img) => (img as HTMLImageElement).currentSrc);
      expect(new URL(picture).pathname).toMatch(/^\/files\//);
      await expect.poll(() => p.page.evaluate(async (url) => (await (await caches.open('portal-pictures')).match(url)) !== undefined, picture)).toBe(true);

      // A policy read online is there offline.
      const policy = () => p.page.evaluate(() => fetch('/privacy.html').then((r) => (r.ok ? r.text() : ''), () => ''));
      const privacy = await policy();
      expect(privacy).toContain('<html');

      await p.context.setOffline(true);
      expect(await policy()).toBe(privacy);
      const fromNetwork: string[] = [];
      p.page.on('response', (r) => {
        if (/\.(js|css|png)$/.test(new URL(r.url()).pathname) && !r.fromServiceWorker()) fromNetwork.push(r.url());
      });
      p.page.on('requestfailed', (r) => {
        // What the page being reloaded still fetched ahead is cut off by the reload, not by the network.
        if (/\.(js|css|png)$/.test(new URL(r.url()).pathname) && r.failure()?.errorText !== 'net::ERR_ABORTED') fromNetwork.push(`failed ${r.url()}`);
      });
      await p.page.reload();
      await grid(p.page).getByText('便民服务').click();
      await expect.poll(() => p.page.url()).toContain('#/convenienceservices');
      await expect.poll(() => p.page.getByText('实用查询').isVisible()).toBe(true);
      // The screen's tile pictures came with the worker too.
      await expect
        .poll(() => p.page.locator('ion-content img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
        .toBe(true);
      expect(fromNetwork).toEqual([]);
      // The kept portal picture is shown without the network.
      const shown = (url: string) =>
        new Promise<boolean>((done) => {
          const img = new Image();
          img.onload = () => done(img.naturalWidth > 0);
          img.onerror = () => done(false);
          img.src = url;
        });
      expect(await p.page.evaluate(shown, picture)).toBe(true);
    } finally {
      await p.close();
    }
  });

  describe('a new version', () => {
    let portal: BuiltPortal;
    let next: string;
    beforeAll(async () => {
      portal = await startBuiltPortal('worker-update');
      // The same client with a changed setting: every file that holds it gets a new name.
      next = mkdtempSync(join(tmpdir(), 'worker-next-'));
      process.env.VITE_SERVER_VERSION_CODE = 'next';
      try {
        await buildClient(next);
      } finally {
        delete process.env.VITE_SERVER_VERSION_CODE;
      }
    });
    afterAll(async () => {
      await portal?.close();
      if (next) rmSync(next, { recursive: true, force: true });
    });

    it('waits until the bar is tapped, then the page reloads into it', async () => {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
      await everydayResident(context);
      try {
        const page = await context.newPage();
        await page.goto(portal.url);
        await workerActive(page);
        const first = await entryScript(page);

        // The portal now serves the next build.
        rmSync(portal.clientDir, { recursive: true, force: true });
        cpSync(next, portal.clientDir, { recursive: true });
        const nextEntry = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(next, 'index.html'), 'utf8'))![1]!;
        expect(nextEntry).not.toBe(first);

        // The old worker still answers the reload with the version it keeps; the new one waits.
        await page.reload();
        await workerActive(page);
        const bar = page.locator('[data-test="update-bar"]');
        await bar.waitFor();
        expect(await bar.innerText()).toBe('有新版本，点击更新');
        expect(await entryScript(page)).toBe(first);

        await Promise.all([page.waitForEvent('load'), bar.click()]);
        await grid(page).waitFor();
        expect(await entryScript(page)).toBe(nextEntry);
        expect(await page.locator('[data-test="update-bar"]').count()).toBe(0);
      } finally {
        await context.close();
      }
    });
  });
});

describe('installing from the browser', () => {

  it('starts without a network with the stored resident signed in, showing what was kept for them', async () => {
    const p = await phone(browser, { seenGuide: true, serviceWorker: true });
    try {
      await p.open('/');
      await workerActive(p.page);
      await p.page.reload();
      await grid(p.page).waitFor();
      await p.page.locator('[data-test="avatar"]').click();
      await p.page.getByPlaceholder('请输入账号').fill('13800000000');
      await p.page.getByPlaceholder('请输入密码').fill('ostrel2026');
      await p.page.locator('[data-test="login"]').click();
      await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
      await p.backKey();
      await p.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      const favourites = await (await openFavourites(p.page)).innerText();
      await expect.poll(async () => (await keptKeys(p.page)).some((k) => k.startsWith('kept.r13800000000.'))).toBe(true);
      await shown(p.page).locator('[data-test="header-back"]').click();
      await grid(p.page).waitFor();

      await p.context.setOffline(true);
      await p.page.reload();
      await grid(p.page).waitFor();
      const list = await openFavourites(p.page);
      expect(await list.innerText()).toBe(favourites);
      await expect.poll(() => shown(p.page).locator('[data-test="kept-line"]').innerText()).toMatch(/^离线内容，更新于 \d\d:\d\d$/);
      await p.context.setOffline(false);
    } finally {
      await p.close();
    }
  });
  it('the manifest is found and Chromium reports no installability error', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'install-'));
    // Installability is judged only outside an incognito window: a profile on disk.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      ...PHONE,
      serviceWorkers: 'allow',
    });
    try {
      await everydayResident(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      await workerActive(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
      expect(manifest.errors).toEqual([]);
      await expect.poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors).toEqual([]);
      expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe('/img/apple-touch-icon.png');
      // The registration is the app's own code: the page carries no inline script for the policy to allow.
      expect(await page.locator('script:not([src])').count()).toBe(0);
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self';");
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
