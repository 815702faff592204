// Pictures made in the page (a camera's JPEG), the portal's review command, and signing in from the panel.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../../portal/src/server';
import { panelOpened } from './phone';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG of the given size; `noise` makes it as large as a camera's picture of that size. */
export async function jpeg(page: Page, name: string, width: number, height: number, opts: { noise?: boolean; quality?: number } = {}): Promise<ChosenFile> {
  const base64 = await page.evaluate(
    async ({ width, height, noise, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#7fb8e8');
      sky.addColorStop(1, '#3c8d3c');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      if (noise) {
        const img = g.getImageData(0, 0, width, height);
        let seed = 7;
        for (let i = 0; i < img.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          img.data[i] = seed & 255;
          img.data[i + 1] = (seed >> 8) & 255;
          img.data[i + 2] = (seed >> 16) & 255;
        }
        g.putImageData(img, 0, 0);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, noise: opts.noise ?? false, quality: opts.quality ?? 0.9 },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Taps `trigger` and answers the file chooser it opens with `files` (made here, or paths on disk). */
export async function choose(page: Page, trigger: () => Promise<void>, files: ChosenFile[] | string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(files);
}

/** The portal's review command on a data folder. */
export function review(dataDir: string, ...args: string[]): string {
  const root = resolve(import.meta.dirname, '../../..');
  return execFileSync(process.execPath, ['--import', 'tsx', 'portal/src/cli.ts', 'review', ...args, '--data', dataDir], { cwd: root, encoding: 'utf8' });
}

/** Signs the demo account in from the home screen's side panel and closes the panel again. */
export async function signIn(page: Page, account: { phonenumber: string; password: string } = DEMO_ACCOUNT): Promise<void> {
  await page.locator('[data-test="avatar"]').click();
  await page.getByPlaceholder('请输入账号').fill(account.phonenumber);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('[data-test="user-menu"] [data-test="menu-name"]').filter({ hasText: /\S/ }).waitFor();
  // The panel takes no command while it slides.
  await panelOpened(page);
  await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

export async function openPosts(page: Page, tile: '我是拍客' | '我是播客'): Promise<void> {
  const grid = page.locator('[data-test="grid"]');
  const more = grid.getByText('更多');
  // The grid may still be drawing: wait until it shows either the collapsed row's 更多 or the tile itself.
  await more.or(grid.getByText(tile)).first().waitFor();
  if (await more.isVisible()) await more.click();
  await grid.getByText(tile).click();
  await page.waitForURL(/#\/taker\/photoThemetake/);
}
