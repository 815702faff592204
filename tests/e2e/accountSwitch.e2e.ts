/*
 * Adds two residents straight to the portal's database, then signs them in and out in turn within
 * one open side panel. The first resident signs in for the day, so the two differ, 1 day against
 * 0, and a value left over from the other account would show. Both share one password, and the
 * loop relies on the first having been signed in before it starts.
 */
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, panelOpened, phone } from './support/phone';
import { DB_FILE } from '../../portal/src/server';
import { hashPassword } from '../../portal/src/passwords';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  const db = new Database(join(dirname(inject('clientDir')), 'data', DB_FILE));
  try {
    // OR IGNORE skips a row that would break a constraint of the table instead of failing the
    // whole setup.
    const add = db.prepare("INSERT OR IGNORE INTO users (phone, password_hash, name, gender, created_at) VALUES (?, ?, ?, '保密', ?)");
    for (const r of RESIDENTS) add.run(r.phone, await hashPassword(PASSWORD), r.name, Date.now());
  } finally {
    db.close();
  }
});
afterAll(() => browser?.close());

const PASSWORD = 'switch@123';
const RESIDENTS = [
  { phone: '13700000031', name: '居民甲' },
  { phone: '13700000032', name: '居民乙' },
] as const;

const menu = (page: Page) => page.locator('[data-test="user-menu"]');

async function signInHere(page: Page, number: string) {
  await page.getByPlaceholder('请输入账号').fill(number);
  await page.getByPlaceholder('请输入密码').first().fill(PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  // The route changes to the menu after a successful login, so the checks that follow don't read
  // the login form.
  await expect.poll(() => page.url()).toContain('#/mainpage/menu');
}

async function signOutHere(page: Page) {
  await menu(page).getByText('注销登录').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect.poll(() => page.url()).toContain('#/mainpage/login');
}

describe('switching accounts in the side panel', () => {
  it('each resident who signs in sees their own name and sign-in days at once, twice over', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="avatar"]').click();
    await panelOpened(p.page);
    const [first, second] = RESIDENTS;

    await signInHere(p.page, first.phone);
    await expect.poll(() => menu(p.page).locator('[data-test="sign-count"]').textContent()).toBe('已签到0天');
    await menu(p.page).locator('[data-test="sign"]').click();
    await expect.poll(() => menu(p.page).locator('[data-test="sign-count"]').textContent()).toBe('已签到1天');

    // Read while the panel stays open: each resident's own, never the one before.
    for (const who of [second, first]) {
      await signOutHere(p.page);
      await signInHere(p.page, who.phone);
      // Starting with the first resident signed in, the loop goes to the second (0 days) and back
      // to the first, whose 1 day must have been kept.
      const days = who === first ? '已签到1天' : '已签到0天';
      await expect.poll(() => menu(p.page).locator('[data-test="menu-name"]').textContent()).toBe(who.name);
      await expect.poll(() => menu(p.page).locator('[data-test="sign-count"]').textContent()).toBe(days);
    }
    await p.close();
  });
});
