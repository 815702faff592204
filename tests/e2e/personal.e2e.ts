/*
 * Drives a resident's registration, password reset, favourites and feedback in a real browser
 * against a running portal. Each test opens a phone of its own in the shared browser, taps through
 * the screens, and polls for a toast, an element or the URL before the next step, because the app
 * answers asynchronously. Some steps go around the app: codes are fetched from a development
 * endpoint, one resident is inserted straight into the database, and sent feedback is read back
 * from it. Portal data outlives each test, so the tests use different numbers.
 */
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phone, type Phone } from './support/phone';
import { DB_FILE, DEMO_ACCOUNT } from '../../portal/src/server';
import { listFeedback } from '../../portal/src/review';
import { hashPassword } from '../../portal/src/passwords';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If the launch fails, `browser` is still undefined; the optional call keeps this hook from adding
// a second error on top of the real one.
afterAll(() => browser?.close());

/**
 * Must be unknown to the portal when the first test starts, since that test registers it.
 */
const NEW_NUMBER = '13700000021';
/**
 * Contains no character that JSON escapes, so the search through the serialized localStorage below
 * would find it as it stands.
 */
const FIRST_PASSWORD = 'abc@12345';
/** A resident who never asked for a code: the portal sends one code per number a minute, whatever its purpose. */
const RESET_NUMBER = '13700000023';
const OLD_PASSWORD = 'old_pass1';
const NEW_PASSWORD = 'new#pw~1';

/**
 * The database lies in a `data` directory beside the client directory: a `clientDir` of
 * `/run/client` gives `/run/data/` followed by `DB_FILE`.
 */
const portalDb = () => join(dirname(inject('clientDir')), 'data', DB_FILE);

/**
 * Writes the resident directly instead of registering through the screens, which would request a
 * code and use up the number's one code for that minute.
 */
async function addResident(number: string, password: string) {
  const db = new Database(portalDb());
  try {
    // The hash comes from the portal's own function, so the normal sign-in can check it. It is
    // awaited inside the `try`, so the connection is closed even when hashing fails.
    db.prepare("INSERT INTO users (phone, password_hash, name, gender, created_at) VALUES (?, ?, ?, '保密', ?)").run(number, await hashPassword(password), `居民${number.slice(-4)}`, Date.now());
  } finally {
    db.close();
  }
}

/** The header back control of the screen titled `title`. */
const backFrom = (page: Page, title: string) =>
  page.locator('ion-header', { has: page.locator('ion-title', { hasText: title }) }).locator('[data-test="header-back"]').click();

/**
 * Returns a locator, not a result: it is looked up again on each poll, so it can be made before
 * the toast exists. A text matches as part of a longer message too.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}

/**
 * The tap only starts the opening. Waiting until the menu itself reports open lets callers go
 * straight on to the entries inside it.
 */
async function openPanel(page: Page) {
  await page.locator('[data-test="avatar"]').click();
  await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
}

/**
 * Call it only after the countdown is showing, when the request for a code has been answered. A
 * missing code fails on the status here instead of travelling on as undefined.
 */
async function smsCode(number: string): Promise<string> {
  const reply = await fetch(`${baseUrl()}/dev/sms/last?phone=${number}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * The panel must already be open. `expected` is the toast of either outcome, and `fill` replaces
 * what is in a field, so a refused attempt can be followed directly by another.
 */
async function signIn(p: Phone, number: string, password: string, expected: string) {
  await p.page.getByPlaceholder('请输入账号').fill(number);
  // Playwright refuses to fill a locator with several matches, hence `first()`.
  await p.page.getByPlaceholder('请输入密码').first().fill(password);
  await p.page.getByRole('button', { name: '登 录' }).click();
  await expect.poll(() => toast(p.page, expected).isVisible()).toBe(true);
}

async function menuEntry(p: Phone, label: string, path: string) {
  await openPanel(p.page);
  await p.page.locator('[data-test="user-menu"]').getByText(label).click();
  await expect.poll(() => p.page.url()).toContain(path);
}

describe('registration and password reset', () => {
  it('refuses a known number, opens the agreement, refuses a wrong code and signs the new resident in at once', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openPanel(p.page);
    await p.page.getByText('注册新用户').click();
    await expect.poll(() => p.page.url()).toContain('#/register');
    const screen = p.page.locator('[data-test="register-screen"]');
    const number = screen.getByPlaceholder('请输入手机号码');
    const password = screen.getByPlaceholder('请输入密码');
    const submit = screen.getByRole('button', { name: '立即注册' });

    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.getAttribute('autocomplete')).toBe('new-password');
    expect(await screen.getByPlaceholder('请输入验证码').getAttribute('autocomplete')).toBe('one-time-code');

    // The refusal must leave the button in place and not start a countdown, because the same
    // button is tapped again for the new number below.
    await number.fill(DEMO_ACCOUNT.phonenumber);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toast(p.page, '该手机号码已经被注册过').isVisible()).toBe(true);
    await expect.poll(() => screen.getByText('手机号码已注册').isVisible()).toBe(true);
    // Focusing the field clears the message under it. The count is read once, without polling, so
    // the message has to be gone by then.
    await number.focus();
    expect(await screen.getByText('手机号码已注册').count()).toBe(0);

    await number.fill(NEW_NUMBER);
    await password.fill(FIRST_PASSWORD);
    await screen.locator('[data-test="eye"]').click();
    expect(await password.getAttribute('type')).toBe('text');
    await screen.getByRole('button', { name: '获取验证码' }).click();
    // The poll may read the countdown a moment after it starts, so the first three values are
    // accepted.
    await expect.poll(() => screen.locator('[data-test="code-wait"]').innerText()).toMatch(/^(60|59|58)秒后再次获取$/);
    const code = await smsCode(NEW_NUMBER);
    // A code that is certain to be wrong: a real code of 482913 is answered with 000000, and a
    // real 000000 with 111111.
    await screen.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    // All three fields are filled, so the unticked agreement alone holds the button back.
    expect(await submit.isDisabled()).toBe(true);

    // The agreement's name opens it in the web view; the form is as it was on the way back.
    await screen.locator('[data-test="agreement"]').click();
    await expect.poll(() => p.page.locator('ion-title').filter({ hasText: '智慧Ostrel注册协议' }).isVisible()).toBe(true);
    expect(await p.page.locator('[data-test="webview-frame"]').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/agreement\.html$/);
    await expect.poll(() => p.page.frameLocator('[data-test="webview-frame"]').getByText('一、服务内容').isVisible()).toBe(true);
    await p.page.locator('[data-test="webview-back"]').click();
    await expect.poll(() => p.page.url()).toContain('#/register');
    expect(await number.inputValue()).toBe(NEW_NUMBER);
    expect(await screen.locator('[data-test="code-wait"]').isVisible()).toBe(true);
    expect(await submit.isDisabled()).toBe(true);

    await screen.locator('[data-test="agree"]').click();
    await submit.click();
    await expect.poll(() => toast(p.page, '验证码错误').isVisible()).toBe(true);
    expect(p.page.url()).toContain('#/register');

    // The code fetched earlier still works: one wrong attempt does not use it up.
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await submit.click();
    await expect.poll(() => toast(p.page, '注册成功').isVisible()).toBe(true);
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    const menu = p.page.locator('[data-test="user-menu"]');
    // The default name takes the last four digits, here 居民0021, and shows without a separate
    // sign-in.
    await expect.poll(() => menu.locator('[data-test="menu-name"]').innerText()).toBe(`居民${NEW_NUMBER.slice(-4)}`);
    const stored = await p.page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(FIRST_PASSWORD);

    // Points after a sign-in, and an empty favourites list.
    await menu.locator('[data-test="sign"]').click();
    await expect.poll(() => toast(p.page, '签到成功').isVisible()).toBe(true);
    await menu.getByText('积分管理').click();
    // The account is minutes old at most, so the first day's ten points are the whole balance.
    await expect.poll(() => p.page.locator('[data-test="points"]').innerText()).toBe('10');
    await expect.poll(() => p.page.getByText('2.第一天签到积十分，第二天签到积两十分，第三天及日后连续签到均为三十分。').isVisible()).toBe(true);
    await backFrom(p.page, '积分管理');
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    await menuEntry(p, '我的收藏', '#/MyMessage');
    await expect.poll(() => p.page.getByText('暂无收藏').isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('starts empty on every arrival, and the portal answers a second request within the minute with a message', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openPanel(p.page);
    const screen = p.page.locator('[data-test="register-screen"]');
    const number = '13700000022';
    // The second visit has to come within a minute of the first request. The form has forgotten
    // the number and its countdown by then, but the portal still counts the seconds.
    for (const visit of [1, 2]) {
      await p.page.getByText('注册新用户').click();
      await expect.poll(() => p.page.url()).toContain('#/register');
      expect(await screen.getByPlaceholder('请输入手机号码').inputValue()).toBe('');
      await screen.getByPlaceholder('请输入手机号码').fill(number);
      await screen.getByRole('button', { name: '获取验证码' }).click();
      if (visit === 1) {
        await expect.poll(() => screen.locator('[data-test="code-wait"]').isVisible()).toBe(true);
        await backFrom(p.page, '新用户注册');
        await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
        // The registration link tapped at the top of the next round is in this panel.
        await openPanel(p.page);
      } else {
        await expect.poll(() => p.page.locator('ion-toast').getByText(/^验证码已发送，请\d+秒后再获取$/).isVisible()).toBe(true);
        // A refused request must not start a countdown on the screen.
        expect(await screen.getByRole('button', { name: '获取验证码' }).isVisible()).toBe(true);
      }
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('resets the password: the new one signs in, the old one is refused', async () => {
    await addResident(RESET_NUMBER, OLD_PASSWORD);
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openPanel(p.page);
    await p.page.getByText('忘记密码').click();
    await expect.poll(() => p.page.url()).toContain('#/retrievePassword');
    const screen = p.page.locator('[data-test="reset-screen"]');
    const submit = screen.getByRole('button', { name: '提 交' });
    await screen.getByPlaceholder('请输入注册时的手机号码').fill(RESET_NUMBER);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => screen.locator('[data-test="code-wait"]').isVisible()).toBe(true);
    await screen.getByPlaceholder('请输入验证码').fill(await smsCode(RESET_NUMBER));
    await screen.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    // Differs from the new password in the last character only.
    await screen.getByPlaceholder('请确认新密码').fill('new#pw~2');
    // Moving the focus away from the confirmation field brings up the mismatch message.
    await screen.getByPlaceholder('请输入验证码').focus();
    await expect.poll(() => screen.getByText('两次输入密码不一致').isVisible()).toBe(true);
    expect(await submit.isDisabled()).toBe(true);
    await screen.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD);
    await submit.click();
    await expect.poll(() => toast(p.page, '密码重置成功').isVisible()).toBe(true);
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');

    await openPanel(p.page);
    // The refused attempt comes first because a successful one leaves the login page.
    await signIn(p, RESET_NUMBER, OLD_PASSWORD, '用户名或密码错误');
    await signIn(p, RESET_NUMBER, NEW_PASSWORD, '登录成功');
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('favourites and feedback', () => {
  it('lists the demo favourites, refuses empty feedback and sends feedback the portal lists', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openPanel(p.page);
    await signIn(p, DEMO_ACCOUNT.phonenumber, DEMO_ACCOUNT.password, '登录成功');
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');

    await p.page.locator('[data-test="user-menu"]').getByText('我的收藏').click();
    await expect.poll(() => p.page.url()).toContain('#/MyMessage');
    const rows = p.page.locator('[data-test="favourites"] li');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await p.page.getByText('暂无收藏').count()).toBe(0);
    await backFrom(p.page, '我的消息');
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');

    await menuEntry(p, '意见反馈', '#/Feedback');
    await p.page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(p.page, '反馈内容不能为空').isVisible()).toBe(true);
    // The time makes the text unique, so a row left by an earlier run cannot satisfy the check
    // below.
    const text = `路灯坏了 ${Date.now()}`;
    // The spaces and the line break around the text must be gone when it is stored, since the
    // comparison below uses the bare `text`.
    await p.page.getByPlaceholder('输入您的意见，最多可输入1000字').fill(`  ${text}\n`);
    await p.page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(p.page, '反馈成功').isVisible()).toBe(true);
    await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');

    // A second, read-only connection beside the portal's own. Other feedback may be present; only
    // this pair of number and text has to be among it.
    const db = new Database(portalDb(), { readonly: true });
    try {
      expect(listFeedback(db).map((f) => [f.phone, f.content])).toContainEqual([DEMO_ACCOUNT.phonenumber, text]);
    } finally {
      db.close();
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
