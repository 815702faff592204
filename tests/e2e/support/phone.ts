// A phone-sized Chromium page against the local portal.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium on PATH: install it or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const baseUrl = () => inject('baseUrl');

export interface PhoneOptions {
  /** Start past the first-run guide. */
  seenGuide?: boolean;
  /** Stand in for the phone host's native-call bridge, recording every message. */
  bridge?: boolean;
  userAgent?: string;
}

export interface BridgeMessage {
  service: string;
  action: string;
  args: unknown[];
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Messages the app sent through window.cordova.exec. */
  messages(): Promise<BridgeMessage[]>;
  open(path?: string): Promise<void>;
  backKey(): Promise<void>;
  close(): Promise<void>;
}

/** The phone every browser test and benchmark uses. */
export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, userAgent: opts.userAgent });
  if (opts.seenGuide) {
    await context.addInitScript(() => {
      // Init scripts run in every frame; only the app's own page is the app.
      if (window.top === window) localStorage.setItem('firstEnter', 'true');
    });
  }
  if (opts.bridge) {
    await context.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { cordova: unknown; __bridge: unknown[] };
      w.__bridge = [];
      w.cordova = {
        exec(ok: ((v: unknown) => void) | undefined, _err: unknown, service: string, action: string, args: unknown[]) {
          w.__bridge.push({ service, action, args });
          if (service === 'PushPlugin' && action === 'getToken') setTimeout(() => ok?.('token-for-tests'), 10);
          if (service === 'PushPlugin' && action === 'pushAccount') setTimeout(() => ok?.('bound'), 20);
        },
      };
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    context,
    page,
    errors,
    messages: () => page.evaluate(() => (window as unknown as { __bridge: BridgeMessage[] }).__bridge ?? []),
    async open(path = '/') {
      await page.goto(new URL(path, baseUrl()).href);
    },
    backKey: () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    close: () => context.close(),
  };
}
