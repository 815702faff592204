/*
 * Follows a login from the side panel through its whole life: refused input, sign-in, the daily
 * sign, the silent sign-in on the next start, logout and the end of the session on the portal.
 * Each test takes its own phone from the shared browser. Those after the first begin with
 * `signIn`, which returns only once the login record is stored, so a further `open` on the same
 * phone acts as a restart of the app. Outcomes are read from the screen, from the messages sent
 * over the host bridge, from storage and cookies, and in the last test from a direct call to the
 * portal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, panelOpened, phone, transitionDone, type Phone } from './support/phone';
import { DEMO_ACCOUNT } from '../../portal/src/server';
import { FORM_FIELD } from '../../portal/src/protocol/envelope';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Matches part of the message: '签到成功' also finds a toast that goes on with the points gained. The
 * text sits in the toast's shadow root, which Playwright locators look into by themselves.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}

/**
 * Expects the panel to be closed and the avatar within reach.
 */
async function openPanel(page: Page) {
  await page.locator('[data-test="avatar"]').click();
  await panelOpened(page);
}

/**
 * A function, not a shared value, so that each test gets a phone with its own state. The bridge is
 * what lets the tests read the push messages through `p.messages()`.
 */
const signedInPhone = () => phone(browser, { seenGuide: true, bridge: true, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile' });

/** Signs the demo account in from the side panel and waits for the menu. */
async function signIn(p: Phone) {
  await p.open('/');
  await openPanel(p.page);
  await p.page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phonenumber);
  await p.page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  await p.page.getByRole('button', { name: '登 录' }).click();
  await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
  // The login record is sealed into the protected store after the menu opens.
  await p.page.waitForFunction(() => localStorage.getItem('secure.userLogin') !== null);
}

describe('signing in from the side panel', () => {
  it('refuses empty fields and a wrong password, then signs in and binds push', async () => {
    const p = await signedInPhone();
    await p.open('/');
    await openPanel(p.page);
    const phoneField = p.page.getByPlaceholder('请输入账号');
    const password = p.page.getByPlaceholder('请输入密码');

    await p.page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => toast(p.page, '用户名密码不能为空').isVisible()).toBe(true);
    // A toast, not a bar: centred, as wide as its text, the text centred.
    const look = await p.page.locator('ion-toast').evaluate((el) => {
      const wrapper = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { centre: Math.round(wrapper.x + wrapper.width / 2), width: wrapper.width, align: getComputedStyle(el.shadowRoot!.querySelector('.toast-message')!).textAlign };
    });
    // Half of the 375 pixel screen is 187.5, which `Math.round` takes to 188. The width limit
    // below comes to 225 pixels.
    expect(look.centre).toBe(188);
    expect(look.width).toBeLessThan(375 * 0.6);
    expect(look.align).toBe('center');

    // The spaces around the number are deliberate. The field is not filled again for the
    // successful attempt, so signing in there also shows that they do no harm.
    await phoneField.fill(` ${DEMO_ACCOUNT.phonenumber} `);
    await password.fill('wrong-password');
    await p.page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => toast(p.page, '用户名或密码错误').isVisible()).toBe(true);
    // The refused attempt must leave the address where it was.
    expect(p.page.url()).toContain('#/mainpage/login');

    await password.fill(DEMO_ACCOUNT.password);
    await p.page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => toast(p.page, '登录成功').isVisible()).toBe(true);
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    const menu = p.page.locator('[data-test="user-menu"]');
    await expect.poll(() => menu.locator('[data-test="menu-name"]').innerText()).toBe(DEMO_ACCOUNT.name);
    await expect.poll(() => menu.locator('[data-test="sign-count"]').innerText()).toMatch(/^已签到\d+天$/);

    // Push: start-up registration and the binding after login, through the host bridge.
    await expect
      .poll(async () => (await p.messages()).map((m) => `${m.service}.${m.action}:${JSON.stringify(m.args)}`))
      .toEqual(expect.arrayContaining(['PushPlugin.getToken:[]', `PushPlugin.pushAccount:["${DEMO_ACCOUNT.phonenumber}"]`]));
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('signs in daily once, and 关于平台 opens the about page and comes back to a closed panel', async () => {
    const p = await signedInPhone();
    await signIn(p);
    const menu = p.page.locator('[data-test="user-menu"]');
    await expect.poll(() => menu.locator('[data-test="sign-count"]').innerText()).toMatch(/^已签到\d+天$/);

    // Kept as the whole label, so the test needs no particular number of days to start from, only
    // a change after the tap.
    const before = await menu.locator('[data-test="sign-count"]').innerText();
    expect(await menu.locator('[data-test="sign"]').innerText()).toBe('签');
    await menu.locator('[data-test="sign"]').click();
    await expect.poll(() => toast(p.page, '签到成功').isVisible()).toBe(true);
    // The gain may be 10, 20 or 30, and nothing may follow it. This count is not retried; it
    // relies on the line above having just seen the toast.
    expect(await p.page.locator('ion-toast').getByText(/^签到成功，积分\+[123]0$/).count()).toBe(1);
    await expect.poll(() => menu.locator('[data-test="sign-count"]').innerText()).not.toBe(before);
    // Done for the day, and it shows.
    expect(await menu.locator('[data-test="sign"]').innerText()).toBe('已签');
    // With the first toast gone, the one seen next can only come from the second tap.
    await expect.poll(() => p.page.locator('ion-toast').count()).toBe(0);
    await menu.locator('[data-test="sign"]').click();
    await expect.poll(() => toast(p.page, '您今天已签到').isVisible()).toBe(true);

    await menu.getByText('关于平台').click();
    await expect.poll(() => p.page.locator('ion-title').filter({ hasText: '关于平台' }).isVisible()).toBe(true);
    // The port is left open as it can differ between runs; host and path are fixed, and the end
    // anchor rules out a query string.
    expect(await p.page.locator('[data-test="webview-frame"]').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/appdownload\.html$/);
    await transitionDone(p.page);
    await p.backKey();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    // The panel was open when the entry was tapped, so coming back must not bring it up again.
    await expect.poll(() => menu.isVisible()).toBe(false);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('signs in silently on the next start, logs out on confirmation, and then stays signed out', async () => {
    const p = await signedInPhone();
    await signIn(p);

    // Loads the app again on the same phone, with the storage of the first sign-in still there.
    // The address gets up to ten seconds, because start-up and the automatic login both come
    // before the menu.
    await p.open('/');
    await expect.poll(() => p.page.url(), { timeout: 10000 }).toContain('#/mainpage/menu');
    // Silent means without the success toast that a login by hand shows.
    expect(await p.page.locator('ion-toast').count()).toBe(0);
    // Takes all of local storage as one string, so the password is looked for under whatever key
    // it might be.
    const stored = await p.page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(DEMO_ACCOUNT.password);

    const menu = p.page.locator('[data-test="user-menu"]');
    await openPanel(p.page);
    await menu.getByText('注销登录').click();
    const dialog = p.page.locator('ion-alert');
    await expect.poll(() => dialog.getByText('是否退出当前账号?').isVisible()).toBe(true);
    expect(await dialog.locator('.alert-title').evaluate((e) => [e.textContent, Number(getComputedStyle(e).fontWeight)])).toEqual(['退出', 700]);
    await dialog.getByRole('button', { name: '取消' }).click();
    // `dialog` is looked up anew on each use; without this wait the next tap could meet the old
    // dialog while it is still closing.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(p.page.url()).toContain('#/mainpage/menu');

    await menu.getByText('注销登录').click();
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    await expect.poll(() => p.page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
    expect((await p.messages()).some((m) => m.action === 'unRegisterPush')).toBe(true);

    // No automatic login after logout: once the start-up requests are over, none of them was a login.
    const logins: string[] = [];
    p.page.on('request', (r) => {
      if (r.method() === 'POST' && (r.postData() ?? '').includes('Longin')) logins.push(r.url());
    });
    await p.open('/');
    await p.page.locator('.booths .swiper-slide img').first().waitFor();
    await p.page.waitForLoadState('networkidle');
    expect(logins).toEqual([]);
    expect(p.page.url()).toContain('#/mainpage/login');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('ends the session on 注销登录: the old cookie no longer opens the profile', async () => {
    const p = await signedInPhone();
    await signIn(p);
    // The next start signs in silently, with a session of its own: that one is the one to end.
    await p.open('/');
    await expect.poll(() => p.page.url(), { timeout: 10000 }).toContain('#/mainpage/menu');
    // Read through the browser context, because a page script cannot see an `httpOnly` cookie.
    const session = (await p.context.cookies()).find((c) => c.name === 'portal_session');
    expect(session?.httpOnly).toBe(true);
    // Runs in the test process, outside the browser, so the cookie passed in is the only identity
    // the portal gets. The call travels as JSON in one form field, and the result is the portal's
    // message, or undefined if the reply has none.
    const profileWith = async (cookie: string) => {
      const call = { serviceName: 'personalInfoService', serviceMethod: 'getPersonalInfo', paramTypes: ['portal.entity.UserInfo'], paramValues: [{ phonenumber: DEMO_ACCOUNT.phonenumber }], pageManager: [] };
      const reply = await fetch(new URL('/action/framework/frontcontroller?format=json', baseUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie },
        body: `${FORM_FIELD}=${encodeURIComponent(JSON.stringify(call))}`,
      });
      return ((await reply.json()) as { returnMessage?: string }).returnMessage;
    };
    const cookie = `portal_session=${session?.value}`;
    // Asked while the session is alive. Without this, the refusal after logout could just as well
    // come from a cookie that never worked.
    expect(await profileWith(cookie)).not.toBe('未登录或登录已过期，请重新登录');

    await openPanel(p.page);
    await p.page.locator('[data-test="user-menu"]').getByText('注销登录').click();
    await p.page.locator('ion-alert').getByRole('button', { name: '退出' }).click();
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    // The same cookie value as before, so what changed is on the portal's side. The line after it
    // checks the browser's side, where the cookie must be gone too.
    await expect.poll(() => profileWith(cookie)).toBe('未登录或登录已过期，请重新登录');
    await expect.poll(async () => (await p.context.cookies()).some((c) => c.name === 'portal_session')).toBe(false);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
