// The web build's service worker and web manifest (vite-plugin-pwa in generateSW mode). The app registers
// the worker itself after its first screen (src/shell/offlineWorker.ts): nothing is injected into the page,
// which allows no inline script.
import { readFileSync } from 'node:fs';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * Addresses the portal answers itself, each a page or file of its own: a navigation to them (also in the
 * web view's frame) goes to the network, never to the app's page. Matched against path and query.
 */
export const PORTAL_PAGES: readonly RegExp[] = [
  /^\/action\//,
  /^\/files\//,
  /^\/heweather\//,
  /^\/cond_icon\//,
  /^\/sites\//,
  /^\/dev\//,
  /^\/\.well-known\//,
  // The share page, the about page, the agreement and the privacy policy.
  /^\/newsDetail\.html/,
  /^\/appdownload\.html/,
  /^\/agreement\.html/,
  /^\/privacy\.html/,
  // Served with the charset it declares (GBK); kept out of the precache for the same reason.
  /^\/secondIframe\.html/,
];

/** Whether a navigation to `pathAndQuery` is answered with the app's own page when the network is gone. */
export function opensTheApp(pathAndQuery: string): boolean {
  return !PORTAL_PAGES.some((r) => r.test(pathAndQuery));
}

/** A custom property of the theme file's `:root`, as written there. */
export function themeColour(css: string, name: string): string {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const value = new RegExp(`(?:^|;|\\s)${name.replace(/-/g, '\\-')}\\s*:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(root)?.[1];
  if (!value) throw new Error(`the theme file sets no colour ${name} in :root`);
  return value;
}

export const APP_NAME = 'Ostrel区信息服务平台';
export const APP_SHORT_NAME = '智慧Ostrel';
/** As the portal's about page says it. */
export const APP_DESCRIPTION = '“智慧Ostrel”是Ostrel区的信息与便民服务平台，由区融媒体中心运营。';

export function workerOptions(themeFile: string): Partial<VitePWAOptions> {
  const css = readFileSync(themeFile, 'utf8');
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    // The install icons are fetched once, on installing: they are not kept for a start offline.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: APP_NAME,
      short_name: APP_SHORT_NAME,
      description: APP_DESCRIPTION,
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The header's blue, and the screens' background behind the splash.
      theme_color: themeColour(css, '--ion-color-primary'),
      background_color: themeColour(css, '--app-bg'),
      icons: [
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // Full-bleed, its marks inside the middle 80 %: the platform cuts its own shape.
        { src: 'img/app-icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell and every screen's code; the pictures the start screens and the lazy screens show (the
      // guide in the format the app offers first). The compressed copies beside the files are the
      // portal's business.
      globPatterns: ['**/*.{js,css,html}', 'img/*.{png,gif,jpg}', 'img/convenience/*.png', 'img/mainImg/*.avif'],
      globIgnores: ['secondIframe.html', 'img/icon-*.png', 'img/app-icon.png', 'img/apple-touch-icon.png'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...PORTAL_PAGES],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Article and booth pictures and weather icons the resident has seen: kept, and shown again without
          // asking (the app shows its kept weather offline, icon included).
          urlPattern: ({ url, request }) => /^\/(files|cond_icon)\//.test(url.pathname) && request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'portal-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            // A picture from another origin arrives opaque (status 0).
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          // The policies the app links to: the current text when the network answers, the copy last read when not.
          urlPattern: ({ url }) => url.pathname === '/agreement.html' || url.pathname === '/privacy.html',
          handler: 'NetworkFirst',
          options: { cacheName: 'portal-policies', networkTimeoutSeconds: 5, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  };
}
