// Residents' rights and care: consent before personal data, settings, account deletion, 长辈版, dark mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launch, panelOpened, phone, transitionDone, type Phone } from './support/phone';
import { encodeEnvelope, FORM_TYPE } from '../../portal/test/helpers';
import { SPRITE, SPRITE_CELLS } from '../../src/home/homeSprite';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/** The service.method of every call the page sends, in order. */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    // Requests to other addresses, such as the weather's, are not counted. A call without a
    // readable form body is recorded as 'undefined.undefined', so it still breaks an exact
    // comparison.
    if (!r.url().includes('frontcontroller')) return;
    const body = new URLSearchParams(r.postData() ?? '').get('_velkaroApplicationData') ?? '{}';
    const e = JSON.parse(body) as { serviceName?: string; serviceMethod?: string };
    calls.push(`${e.serviceName}.${e.serviceMethod}`);
  });
  return calls;
}

async function carouselShown(page: Page) {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.booths .swiper-slide img');
    // Complete alone is also true for a picture that failed to load; a natural width above zero
    // shows that it really arrived.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

async function openPanel(page: Page) {
  await page.locator('[data-test="menu-icon"]').click();
  await panelOpened(page);
}

/** Calls the portal as the client does. */
async function portalCall(service: string, method: string, values: unknown[]): Promise<unknown> {
  // The envelope carries one type for each value, so the types are made from the values: three
  // values give three times the general object type.
  const paramTypes = values.map(() => 'java.lang.Object');
  const reply = await fetch(new URL('/action/framework/frontcontroller?format=json', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: encodeEnvelope({ serviceName: service, serviceMethod: method, paramTypes, paramValues: values, pageManager: [] }),
  });
  return ((await reply.json()) as { resultObj?: unknown }).resultObj;
}

/** Registers a number through the SMS flow; resolves with whether the portal took it. */
async function registerByPortal(phoneNumber: string, password: string): Promise<unknown> {
  // The order is fixed: the message must be sent before the portal's development address can be
  // asked for the last code to that number, and the code is then passed along with the
  // registration.
  expect(await portalCall('registService', 'sendMessage', [phoneNumber])).toBe('success');
  const { code } = (await (await fetch(new URL(`/dev/sms/last?phone=${phoneNumber}`, baseUrl()))).json()) as { code: string };
  return portalCall('registService', 'saveRegist', [{ phonenumber: phoneNumber, password }, code]);
}

async function signIn(p: Phone, phoneNumber: string, password: string) {
  await openPanel(p.page);
  await p.page.getByPlaceholder('请输入账号').fill(phoneNumber);
  await p.page.getByPlaceholder('请输入密码').fill(password);
  await p.page.getByRole('button', { name: '登 录' }).click();
  // Leaves the panel open on the user menu, so a caller can go on to an entry of the panel without
  // opening it again.
  await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
}

async function openSettings(p: Phone) {
  await openPanel(p.page);
  await p.page.locator('[data-test="open-settings"]').click();
  await expect.poll(() => p.page.url()).toContain('#/settings');
  // The address changes before the screen has finished moving in; the wait keeps the next tap from
  // landing on a moving screen.
  await transitionDone(p.page);
}

describe('consent before personal data', () => {
  it('sends no device or push call before "同意", and registers the device right after it', async () => {
    // The guide counts as seen, so the consent step is the one thing over home. The bridge is
    // switched on so that messages to the native side can be read back.
    const p = await phone(browser, { seenGuide: true, bridge: true, consent: 'unanswered', userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' });
    const calls = recordCalls(p.page);
    await p.open('/');
    const dialog = p.page.locator('[data-test="consent"]');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Reading news needs no consent: the catalogue, the carousel and the weather arrive underneath.
    await carouselShown(p.page);
    await expect.poll(() => p.page.locator('[data-test="weather"]').isVisible()).toBe(true);
    // Compared exactly, and at a moment when the carousel and the weather are already on show: by
    // then the start has made its calls, and any call besides the list of channels fails the test.
    expect(calls).toEqual(['informationService.getChannelList']);
    expect((await p.messages()).filter((m) => m.service === 'PushPlugin')).toEqual([]);
    // Nothing is pre-ticked: the only switch, 长辈版, starts off.
    expect(await dialog.locator('[data-test="consent-elder"]').isChecked()).toBe(false);

    await dialog.locator('[data-test="consent-agree"]').click();
    await expect.poll(() => calls.includes('pushService.optionToken')).toBe(true);
    // Read without polling: once the call that registers the device has been seen, the token must
    // already have been asked for.
    expect((await p.messages()).map((m) => m.action)).toContain('getToken');
    expect(await dialog.count()).toBe(0);
    // Stored: the next start asks nothing.
    await p.page.reload();
    await carouselShown(p.page);
    // An absent dialog proves something only when the start is over, so the carousel is awaited
    // first.
    expect(await dialog.count()).toBe(0);
    await p.close();
  });

  it('first start: read the policy, decline, browse without an account, later agree in the settings', async () => {
    // Neither the consent nor the guide is settled, so the guide lies under the dialog and the
    // test meets both.
    const p = await phone(browser, { bridge: true, consent: 'unanswered' });
    const calls = recordCalls(p.page);
    // The guide's pages 2–4 leave the line to the dialog while it is up.
    const laterPages: string[] = [];
    // The first guide page is left out of the pattern, since just the later three are expected to
    // wait. The listener is set before the page opens so that an early request would be caught.
    p.page.on('request', (r) => void (/guide_(two|three|four)/.test(r.url()) && laterPages.push(r.url())));
    await p.open('/');
    const dialog = p.page.locator('[data-test="consent"]');
    await expect.poll(() => dialog.isVisible()).toBe(true);

    // The full text opens in the in-app web view; back returns to the consent step.
    await dialog.locator('[data-test="open-privacy"]').click();
    await expect.poll(() => p.page.url()).toContain('#/webview');
    const frame = p.page.frameLocator('[data-test="webview-frame"]');
    await expect.poll(() => frame.locator('h1').innerText()).toBe('智慧Ostrel隐私政策');
    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);

    // "不同意" explains once what is limited, then lets the resident browse.
    await dialog.locator('[data-test="consent-decline"]').click();
    await expect.poll(() => dialog.innerText()).toContain('您仍可浏览新闻、频道、天气、便民服务和公共服务电话');
    // Checked while the explanation is still up: the dialog has been declined but not left, and
    // none of the later pages may have been requested. Once browsing begins, the count has to
    // reach exactly 3.
    expect(laterPages).toEqual([]);
    await dialog.locator('[data-test="consent-browse"]').click();
    expect(await dialog.count()).toBe(0);
    await expect.poll(() => laterPages.length).toBe(3);
    await p.page.locator('[data-test="skip"]').click();
    await carouselShown(p.page);
    await expect.poll(() => p.page.locator('[data-test="weather"]').isVisible()).toBe(true);

    // News and the phone directory work without an account.
    const shown = p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    await expect.poll(() => p.page.url()).toContain('#/inostrel');
    await transitionDone(p.page);
    await shown.locator('.swiper-slide-active [data-test="article-row"]').first().click();
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    await shown.locator('[data-test="article-body"]').waitFor();
    // Loading the bare address starts the app again. The test goes straight to the grid, so the
    // choice to browse has to outlast the new start without the dialog or the guide returning.
    await p.page.goto(new URL('/', baseUrl()).href);
    await p.page.locator('[data-test="grid"]').getByText('便民服务').click();
    await expect.poll(() => p.page.url()).toContain('#/convenienceservices');
    await transitionDone(p.page);
    await p.page.getByText('维权服务').click();
    await expect.poll(() => p.page.url()).toContain('#/conveniencePhone');
    await transitionDone(p.page);
    // The link's target is read and not tapped, so no dialling is set off in the browser.
    expect(await p.page.locator('[data-test="directory"] [data-test="dial"]').first().getAttribute('href')).toBe('tel:12315');
    await p.page.goto(new URL('/', baseUrl()).href);
    await carouselShown(p.page);

    // An account needs consent: the login button opens the dialog instead of signing in.
    await openPanel(p.page);
    await p.page.getByPlaceholder('请输入账号').fill('13800000000');
    await p.page.getByPlaceholder('请输入密码').fill('ostrel2026');
    await p.page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Declining again closes the dialog over the panel, which is still open; the settings entry
    // below is therefore tapped without opening the panel anew.
    await dialog.locator('[data-test="consent-decline"]').click();
    await dialog.locator('[data-test="consent-browse"]').click();
    // Only public content before consent: the news services and home's headlines, nothing about a resident.
    expect(calls.filter((c) => !c.startsWith('informationService.') && c !== 'homeService.getHeadlines')).toEqual([]);
    expect((await p.messages()).filter((m) => m.service === 'PushPlugin')).toEqual([]);

    // Later: side panel → 设置 → 查看并同意 → 同意.
    await p.page.locator('[data-test="open-settings"]').click();
    await expect.poll(() => p.page.url()).toContain('#/settings');
    // Browsing without an account is not agreement: the settings still show the state as not
    // agreed, and the later tap on the agree button is what changes it.
    await expect.poll(() => p.page.locator('[data-test="consent-state"]').innerText()).toBe('未同意');
    await p.page.locator('[data-test="agree-again"]').click();
    await dialog.locator('[data-test="consent-agree"]').click();
    await expect.poll(() => p.page.locator('[data-test="consent-state"]').innerText()).toBe('已同意');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('the privacy policy is three taps from home: side panel, 设置, 隐私政策', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    // The taps are counted by the clicks of this test: the menu icon, the settings entry and the
    // policy entry. One more click on the way would break the promise in the title.
    await p.page.locator('[data-test="menu-icon"]').click();
    await panelOpened(p.page);
    await p.page.locator('[data-test="open-settings"]').click();
    await transitionDone(p.page);
    await p.page.locator('[data-test="settings-privacy"]').click();
    await expect.poll(() => p.page.frameLocator('[data-test="webview-frame"]').locator('h1').innerText()).toBe('智慧Ostrel隐私政策');
    await p.close();
  });
});

describe('account deletion', () => {
  it('deletes a registered user with their password, signs out as logout does, and the number registers again', async () => {
    // The account is made for this test, so deleting it takes nothing from the tests that use the
    // demo account.
    const number = '13933334444';
    expect(await registerByPortal(number, 'first_123')).toBe(true);
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await signIn(p, number, 'first_123');
    // The stored login must exist first, so that its clearing after the deletion is a real change.
    await p.page.waitForFunction(() => localStorage.getItem('secure.userLogin') !== null);
    await p.page.locator('[data-test="open-settings"]').click();
    await expect.poll(() => p.page.url()).toContain('#/settings');
    await p.page.locator('[data-test="delete-account"]').click();
    await expect.poll(() => p.page.url()).toContain('#/accountDelete');
    await transitionDone(p.page);
    expect(await p.page.locator('ion-content').last().innerText()).toContain('我的收藏');

    const password = p.page.locator('[data-test="delete-password"]');
    // A wrong password passes the confirming alert like a right one and is turned down after it,
    // with a toast. The second attempt with the right password also shows that the first left the
    // account in place.
    await password.fill('wrong_123');
    await p.page.locator('[data-test="delete-confirm"]').click();
    await p.page.locator('ion-alert button', { hasText: '注销' }).click();
    await expect.poll(() => toast(p.page, '密码错误，账号未注销').isVisible()).toBe(true);

    await password.fill('first_123');
    await p.page.locator('[data-test="delete-confirm"]').click();
    await p.page.locator('ion-alert button', { hasText: '注销' }).click();
    await expect.poll(() => toast(p.page, '账号已注销').isVisible()).toBe(true);
    // The toast is announced: screen readers read a polite status region.
    expect(await p.page.locator('ion-toast [role="status"][aria-live="polite"]').filter({ hasText: '账号已注销' }).count()).toBe(1);
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    // Cleared as logout clears it: the stored login is the empty text, so no automatic login follows.
    const stored = await p.page.evaluate(() => localStorage.getItem('secure.userLogin'));
    await p.page.reload();
    await carouselShown(p.page);
    expect(await p.page.evaluate(() => localStorage.getItem('secure.userLogin'))).toBe(stored);
    expect(p.page.url()).toContain('#/mainpage/login');
    // The same call answers '1' for the deleted account and '2' further down, after the number has
    // been registered anew. The second registration uses another password, so its success can't
    // come from the old record.
    expect(await portalCall('loginService', 'Longin', [{ phonenumber: number, password: 'first_123' }])).toBe('1');

    expect(await registerByPortal(number, 'second_123')).toBe(true);
    expect(await portalCall('loginService', 'Longin', [{ phonenumber: number, password: 'second_123' }])).toBe('2');
    await p.close();
  });
});

/** Smallest side of the box a tap lands on. */
async function tapSize(l: Locator): Promise<{ w: number; h: number }> {
  // The box is null for an element that isn't visible, and reading its width then throws, which
  // fails the test. Sides are rounded to whole pixels: 59.6 counts as 60, 59.4 as 59.
  const b = (await l.boundingBox())!;
  return { w: Math.round(b.width), h: Math.round(b.height) };
}

const fontOf = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el);
    // A line height of 'normal' has no pixel value and becomes NaN. NaN passes no comparison, so
    // text without a set line spacing fails the check. With a size of 18 px, a line of 23.4 px
    // gives the ratio 1.3.
    return { size: parseFloat(s.fontSize), line: s.lineHeight === 'normal' ? NaN : parseFloat(s.lineHeight) };
  });

describe('长辈版', () => {
  it('home and the login panel: text at least 18 px with line spacing 1.3, tap targets at least 60×60, no moving carousel', async () => {
    const p = await phone(browser, { seenGuide: true, elder: true });
    await p.open('/');
    await carouselShown(p.page);
    const tile = p.page.locator('[data-test="grid"] .tile').first();
    // A tile holds two kinds of span, the picture and the label; the picture's class is excluded
    // to reach the text.
    const label = tile.locator('span:not(.pic)');
    const font = await fontOf(label);
    expect(font.size).toBeGreaterThanOrEqual(18);
    expect(font.line / font.size).toBeGreaterThanOrEqual(1.3);
    for (const target of [tile, p.page.locator('[data-test="avatar"]'), p.page.locator('[data-test="menu-icon"]')]) {
      const s = await tapSize(target);
      expect(Math.min(s.w, s.h)).toBeGreaterThanOrEqual(60);
    }
    // The tile pictures grow with the theme, and the sprite they are cut from grows with them.
    const cut = await tile.locator('.pic').evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: el.getBoundingClientRect().width, spriteWidth: parseFloat(s.backgroundSize) };
    });
    expect(cut.width).toBeGreaterThanOrEqual(60);
    // The cell must fill the picture at whatever size it is drawn, so the whole sprite has to keep
    // its proportion to one cell. If a cell took a quarter of the sprite's width, a picture 60 px
    // wide would need a sprite 240 px wide. The first tile is taken to show the cell named here.
    expect(cut.spriteWidth / cut.width).toBeCloseTo(SPRITE.width / SPRITE_CELLS['ico-01.png']!.w);
    // Every label still fits its tile at 375 px.
    const clipped = await p.page.locator('[data-test="grid"] .tile span:not(.pic)').evaluateAll((spans) => spans.filter((s) => s.scrollWidth > s.parentElement!.clientWidth).map((s) => s.textContent));
    // Collecting the labels that overflow, and not just counting them, puts their text in the
    // failure message.
    expect(clipped).toEqual([]);
    // No pager library is even asked for until a touch; once a touch builds it, its auto-advance does not run.
    await p.page.locator('.booths .swiper').dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true, pointerType: 'touch' });
    // The class appears once the pager has been built. Before that the element has no swiper
    // object, and reading its auto-advance below would throw.
    await p.page.waitForFunction(() => document.querySelector('.booths .swiper-initialized') !== null);
    await p.page.locator('.booths .swiper').dispatchEvent('pointerup', { pointerId: 1, isPrimary: true, pointerType: 'touch' });
    const running = await p.page.evaluate(() => (document.querySelector('.booths .swiper') as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running);
    expect(running).toBe(false);

    await openPanel(p.page);
    for (const target of [p.page.getByPlaceholder('请输入账号'), p.page.getByRole('button', { name: '登 录' }), p.page.getByText('注册新用户 >>'), p.page.getByText('忘记密码'), p.page.locator('[data-test="open-settings"]')]) {
      const s = await tapSize(target);
      expect(Math.min(s.w, s.h)).toBeGreaterThanOrEqual(60);
    }
    expect((await fontOf(p.page.getByText('注册新用户 >>'))).size).toBeGreaterThanOrEqual(18);
    await p.close();
  });

  it('an article: body text at least 18 px with line spacing 1.3, footer controls at least 60×60, and it is read aloud', async () => {
    const p = await phone(browser, { seenGuide: true, elder: true });
    // Runs in the page before its own scripts, so it must be added before the page opens; the app
    // then finds this voice and not the browser's.
    await p.page.addInitScript(() => {
      // Stands in for the platform's voice: records what is read and ends the reading on cancel.
      const spoken: string[] = [];
      // The test reads the same array through the window, so texts added later are seen as well.
      (window as unknown as { __spoken: string[] }).__spoken = spoken;
      let current: { onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null } | null = null;
      // The browser's own property is read-only, so a plain assignment would not replace it;
      // defining the property anew does.
      Object.defineProperty(window, 'speechSynthesis', {
        value: {
          speak(u: { text: string; onend: () => void; onerror: () => void }) {
            // The end of a text is never reported, so the reading goes on until it is cancelled.
            // That keeps the button pressed long enough to be checked.
            spoken.push(u.text);
            current = u as never;
          },
          cancel() {
            // A cancelled reading is reported as an error named 'interrupted', as the browser's
            // speech interface does. With nothing being read the call has no effect, and clearing
            // the current text keeps a second cancel from reporting twice.
            current?.onerror?.({ error: 'interrupted' });
            current = null;
          },
        },
      });
    });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
    await expect.poll(() => p.page.url()).toContain('#/inostrel');
    await transitionDone(p.page);
    await p.page.locator('.ion-page:not(.ion-page-hidden) .swiper-slide-active [data-test="article-row"]').first().click();
    await expect.poll(() => p.page.url()).toContain('#/newsdetails');
    await transitionDone(p.page);
    const article = p.page.locator('[data-test="article"]');
    const body = article.locator('[data-test="article-body"]');
    await body.waitFor();
    const font = await fontOf(body);
    expect(font.size).toBeGreaterThanOrEqual(18);
    expect(font.line / font.size).toBeGreaterThanOrEqual(1.3);
    const screen = p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const small: string[] = [];
    for (const name of ['share', 'favourite', 'header-back', 'read-aloud', 'comment-field']) {
      const s = await tapSize(screen.locator(`[data-test="${name}"]`));
      // Controls that are too small are gathered with their size, as in 'share 44×44', so one
      // failure lists them all.
      if (Math.min(s.w, s.h) < 60) small.push(`${name} ${s.w}×${s.h}`);
    }
    expect(small).toEqual([]);

    const read = p.page.locator('[data-test="read-aloud"]');
    await read.click();
    await expect.poll(() => read.getAttribute('aria-pressed')).toBe('true');
    // The voice's adapter is fetched on the first reading: the text reaches it a moment after the press shows.
    const spoken = () => p.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    await expect.poll(async () => (await spoken()).length).toBeGreaterThan(0);
    // The first text handed to the voice has to contain the headline, so the reading starts at the
    // top of the article.
    expect((await spoken())[0]).toContain(await article.locator('h1').innerText());
    await read.click();
    await expect.poll(() => read.getAttribute('aria-pressed')).toBe('false');
    await p.close();
  });

  // Each row gives the title, the 长辈版 switch and the tap size in pixels. The same number is a
  // minimum for the controls and the exact height of the header.
  it.each([
    ['standard', false, 44],
    ['长辈版', true, 60],
  ])('the web view in %s: bars and their controls of the theme\'s tap size, the frame exactly between the bars', async (_mode, elder, tap) => {
    const p = await phone(browser, { seenGuide: true, elder });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('政务公开').click();
    await expect.poll(() => p.page.url()).toContain('#/webview');
    await transitionDone(p.page);
    const frame = p.page.locator('[data-test="webview-frame"]');
    // The frame's document has loaded before anything is measured.
    await p.page.frameLocator('[data-test="webview-frame"]').locator('h1').waitFor();
    const screen = p.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const box = async (l: Locator) => (await l.boundingBox())!;
    const small: string[] = [];
    for (const name of ['webview-back', 'web-back', 'web-forward', 'web-reload']) {
      const s = await tapSize(screen.locator(`[data-test="${name}"]`));
      if (Math.min(s.w, s.h) < tap) small.push(`${name} ${s.w}×${s.h}`);
    }
    expect(small).toEqual([]);
    if (elder) expect((await fontOf(screen.locator('[data-test="webview-back"]'))).size).toBeGreaterThanOrEqual(18);
    const header = await box(screen.locator('ion-header'));
    const footer = await box(screen.locator('ion-footer'));
    expect(Math.round(header.height)).toBe(tap);
    // The frame may take its place a little after the transition, so its top is polled until it
    // meets the header's lower edge. Its bottom is then compared with the footer's top: a gap or
    // an overlap of a whole pixel fails.
    await expect.poll(async () => Math.round((await box(frame)).y)).toBe(Math.round(header.y + header.height));
    const f = await box(frame);
    expect(Math.round(f.y + f.height)).toBe(Math.round(footer.y));
    await p.close();
  });

  it('switches at once from the side panel, and is stored', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await carouselShown(p.page);
    const label = p.page.locator('[data-test="grid"] .tile span:not(.pic)').first();
    // The standard size has to be below 18 px to begin with, or the check after the switch would
    // prove nothing.
    expect((await fontOf(label)).size).toBeLessThan(18);
    await openPanel(p.page);
    await p.page.locator('[data-test="panel-elder"]').check();
    // No reload lies between the switch and this check, so the change must reach home underneath
    // the open panel. The reload after it shows that the choice was stored.
    await expect.poll(async () => (await fontOf(label)).size).toBeGreaterThanOrEqual(18);
    await p.page.reload();
    await carouselShown(p.page);
    expect((await fontOf(label)).size).toBeGreaterThanOrEqual(18);
    await p.close();
  });
});

describe('dark mode', () => {
  it('follows the system setting, and the settings choice overrides it', async () => {
    const p = await phone(browser, { seenGuide: true, colorScheme: 'dark' });
    await p.open('/');
    await carouselShown(p.page);
    // The theme is read from a class on the root element; the background colour checked below
    // shows that the class also takes effect on the grid.
    const dark = () => p.page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    expect(await dark()).toBe(true);
    const bg = await p.page.locator('[data-test="grid"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(30, 30, 30)');
    await openSettings(p);
    await p.page.locator('[data-test="theme-light"]').click();
    // The phone's system setting is still dark here, so the class can be gone only because of the
    // choice in the settings.
    expect(await dark()).toBe(false);
    await p.open('/');
    await carouselShown(p.page);
    // Opened again with the system still dark: the stored choice, not the system, decides the new
    // start, and the settings must show it as the one selected.
    expect(await dark()).toBe(false);
    await openSettings(p);
    expect(await p.page.locator('[data-test="theme-light"]').getAttribute('aria-checked')).toBe('true');
    await p.close();
  });
});
