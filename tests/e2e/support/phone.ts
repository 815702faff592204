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
  /**
   * The stored answer to the privacy policy: agreed unless a test says otherwise, so tests of other
   * screens start past the consent step; 'unanswered' starts at it.
   */
  consent?: 'agreed' | 'declined' | 'unanswered';
  /** Start with 长辈版 on. */
  elder?: boolean;
  /** The system's colour scheme. */
  colorScheme?: 'light' | 'dark';
  /** Lets a test inject axe-core past the app's content security policy. */
  bypassCSP?: boolean;
  /** Lets the app register its service worker (blocked for every other test: see PHONE). */
  serviceWorker?: boolean;
}

/** The policy text the client's stored consent refers to. */
export const POLICY_VERSION = '2026-1';

export interface BridgeMessage {
  service: string;
  action: string;
  args: unknown[];
}

/** Resolves once the side panel has finished opening (it ignores the back key while it slides). */
export async function panelOpened(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The panel's code arrives on the first tap: a panel that is not defined yet cannot have opened.
    if (document.querySelector('ion-menu')) await customElements.whenDefined('ion-menu');
    await new Promise<void>((resolve) => {
      const menu = document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu');
      if (!menu) return resolve();
      // Listen first, then ask, so an opening that ends in between is not missed.
      menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
      void menu.isOpen().then((open) => open && resolve());
    });
  });
}

/** Resolves once the page has rendered its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Resolves once the page has rendered a frame and run the tasks queued before it: what a tap set off
 * (its handlers, a navigation it asked for) has happened by then.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Resolves once no page transition runs: the outlet shows exactly one page. */
export async function transitionDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
}

async function webViewFrame(page: Page) {
  return (await (await page.locator('[data-test="webview-frame"]').elementHandle())?.contentFrame()) ?? null;
}

/** The address the web view's frame shows (read through the browser, so also across origins). */
export async function frameUrl(page: Page): Promise<string> {
  return (await webViewFrame(page))?.url() ?? '';
}

/** Resolves once the frame's current page has loaded, so the web view has counted it. */
export async function frameLoaded(page: Page): Promise<void> {
  await (await webViewFrame(page))?.waitForLoadState('load');
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Messages the app sent through window.cordova.exec. */
  messages(): Promise<BridgeMessage[]>;
  open(path?: string): Promise<void>;
  backKey(): Promise<void>;
  /** Resolves once the screen framework hears the back key; the probe presses reach no handler of the app. */
  backKeyHeard(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The phone every browser test and benchmark uses. Without the app's service worker: it would answer
 * requests that `page.route` and an offline context expect to see, and fill its cache beside the test.
 * The worker's own tests allow it (`serviceWorkers: 'allow'`).
 */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
} as const;

/** A resident past the guide who agreed to the privacy policy: every start after the first. */
export async function everydayResident(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([version]) => {
      // Init scripts run in every frame; only the app's own page is the app.
      if (window.top !== window) return;
      localStorage.setItem('firstEnter', 'true');
      localStorage.setItem('privacyConsent', JSON.stringify({ choice: 'agreed', version }));
    },
    [POLICY_VERSION] as const,
  );
}

export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    userAgent: opts.userAgent,
    colorScheme: opts.colorScheme ?? 'light',
    bypassCSP: opts.bypassCSP ?? false,
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  });
  if (opts.elder) {
    await context.addInitScript(() => {
      if (window.top === window && localStorage.getItem('elderMode') === null) localStorage.setItem('elderMode', 'true');
    });
  }
  const consent = opts.consent ?? 'agreed';
  if (consent !== 'unanswered') {
    await context.addInitScript(
      ([choice, version]) => {
        if (window.top === window && localStorage.getItem('privacyConsent') === null) localStorage.setItem('privacyConsent', JSON.stringify({ choice, version }));
      },
      [consent, POLICY_VERSION] as const,
    );
  }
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
    backKeyHeard: () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // A handler above every other takes the probe presses until the framework passes one on.
            const probe = (e: Event) =>
              (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(1e9, () => {
                document.removeEventListener('ionBackButton', probe);
                clearInterval(timer);
                resolve();
              });
            document.addEventListener('ionBackButton', probe);
            const press = () => document.dispatchEvent(new Event('backbutton'));
            const timer = setInterval(press, 20);
            press();
          }),
      ),
    close: () => context.close(),
  };
}
