// Publishing a photo post of eight 4 MB camera pictures to the local portal, from the album pick to the
// success toast, on loopback and over an emulated 10 Mbit/s uplink: time, and peak memory (the page's JavaScript heap and all of Chromium's processes,
// sampled every 50 ms). Once with the browser's downscale to 800 px wide at quality 0.75, once with
// the pictures going up as picked (the decoder made to fail, so the camera adapter keeps the file).
// Run: npx tsx bench/upload.ts
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { benchPortal, median, openPhotoList } from './support/portal';
import { everydayResident, launch, PHONE } from '../tests/e2e/support/phone';
import { choose, signIn, type ChosenFile } from '../tests/e2e/support/media';

const RUNS = 3;
const PICTURES = 8;

/** Profile folders of the running Chromiums (their command lines name them). */
function profiles(): string[] {
  const found = new Set<string>();
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const dir = /--user-data-dir=([^\0]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1];
      if (dir) found.add(dir);
    } catch {
      // the process ended meanwhile
    }
  }
  return [...found];
}

/** Resident set of every Chromium process of this run, in KiB (Linux). */
function chromiumRssKiB(profileMark: string): number {
  let sum = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes(profileMark)) continue;
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) sum += Number(m[1]);
    } catch {
      // the process ended meanwhile
    }
  }
  return sum;
}

/** A 4000×3000 JPEG of about 4 MB: a gradient under fine noise, as a camera's picture compresses. */
async function cameraPicture(page: Page, name: string, seed: number): Promise<ChosenFile> {
  const base64 = await page.evaluate(
    async ({ seed }) => {
      const width = 4000;
      const height = 3000;
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#6fa8dc');
      sky.addColorStop(1, '#38761d');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      const img = g.getImageData(0, 0, width, height);
      let s = seed;
      for (let i = 0; i < img.data.length; i += 4) {
        s = (s * 1103515245 + 12345) & 0x7fffffff;
        const n = (s & 127) - 64;
        img.data[i] += n;
        img.data[i + 1] += n >> 1;
        img.data[i + 2] -= n;
      }
      g.putImageData(img, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { seed },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Signed in as the demo resident, on the 随手拍 list of 我是拍客. */
async function openPhotoPosts(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page);
  await openPhotoList(page);
}

/** From the camera button to a composer holding every picture (the first picked alone, the rest added) and the texts. */
async function writePost(page: Page, pictures: string[], title: string, text: string): Promise<void> {
  const album = () => page.locator('[data-test="action-sheet"]').getByText('相册').click();
  await page.locator('[data-test="capture"]').click();
  await choose(page, album, pictures.slice(0, 1));
  await page.waitForURL(/#\/issueBlog/);
  await page.locator('[data-test="add-media"]').click();
  await choose(page, album, pictures.slice(1));
  await page.locator('[data-test="thumb"]').nth(pictures.length - 1).waitFor();
  await page.locator('[data-test="post-title"]').fill(title);
  await page.locator('[data-test="post-text"]').fill(text);
}

interface Run {
  ms: number;
  heapMiB: number;
  rssMiB: number;
  uploadedMiB: number;
}

async function publishOnce(context: BrowserContext, url: string, pictures: string[], profileMark: string, uplinkBytesPerSecond?: number): Promise<Run> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openPhotoPosts(page, url);
  await cdp.send('HeapProfiler.collectGarbage');
  if (uplinkBytesPerSecond) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 4 * uplinkBytesPerSecond, uploadThroughput: uplinkBytesPerSecond });
  }

  let heapPeak = 0;
  let rssPeak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const heap = await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }));
      heapPeak = Math.max(heapPeak, heap.usedSize);
      rssPeak = Math.max(rssPeak, chromiumRssKiB(profileMark));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();

  const started = Date.now();
  await writePost(page, pictures, '八张照片', '测一测发布的时间和内存。');
  await page.locator('[data-test="publish"]').click();
  await page.locator('ion-toast').getByText('发布成功，请等待审核！').waitFor({ timeout: 180000 });
  const ms = Date.now() - started;
  sampling = false;
  await sampler;
  const uploaded = await page.evaluate(() => (window as unknown as { __sent: number }).__sent);
  await page.close();
  return { ms, heapMiB: heapPeak / 2 ** 20, rssMiB: rssPeak / 1024, uploadedMiB: uploaded / 2 ** 20 };
}

/**
 * The resume case: the upload of file 3 of 8 fails, the resident taps the retry line. Counts the files that
 * went up twice (the outbox keeps each stored file's reply, so it should be none).
 */
async function resumeAfterFailure(url: string, pictures: string[]): Promise<{ again: number; failed: number }> {
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    await everydayResident(context);
    const page = await context.newPage();
    await openPhotoPosts(page, url);
    await writePost(page, pictures, '续传', '第三张失败后重试。');
    let requests = 0;
    let stored = 0;
    let failed = 0;
    await context.route('**/action/framework/upload', async (route) => {
      if (++requests === 3) {
        failed++;
        return route.abort('internetdisconnected');
      }
      stored++;
      return route.continue();
    });
    await page.locator('[data-test="publish"]').click();
    await page.locator('[data-test="retry-line"]').waitFor({ timeout: 180000 });
    await page.locator('[data-test="retry-line"]').click();
    await page.locator('ion-toast').getByText('发布成功，请等待审核！').waitFor({ timeout: 180000 });
    return { again: stored - PICTURES, failed };
  } finally {
    await browser.close();
  }
}

async function main() {
  // One resident publishes every run: the daily quota and post rates are measured by the hardening bench.
  const many = { perNumberPerHour: 1e6, perSourcePerHour: 1e6, perNumberPerDay: 1e6 };
  const portal = await benchPortal('upload', {
    uploadLimits: { bytesPerResidentPerDay: 1e12, perResidentPerHour: 1e6 },
    postingLimits: { feedback: many, comment: many, post: many },
  });
  try {
    const maker = await portal.browser.newContext(PHONE);
    const page = await maker.newPage();
    const pictures: ChosenFile[] = [];
    for (let i = 0; i < PICTURES; i++) pictures.push(await cameraPicture(page, `IMG_${1001 + i}.jpg`, 17 + i));
    await maker.close();
    const sizes = pictures.map((p) => p.buffer.length / 2 ** 20);
    // From files on disk, as a browser's file chooser reads them.
    const folder = mkdtempSync(join(tmpdir(), 'bench-upload-'));
    const paths = pictures.map((p) => {
      const path = join(folder, p.name);
      writeFileSync(path, p.buffer);
      return path;
    });
    console.log(`upload: ${PICTURES} pictures of 4000×3000, ${Math.min(...sizes).toFixed(1)}–${Math.max(...sizes).toFixed(1)} MiB each`);

    // On loopback, then once over a 10 Mbit/s uplink, as a phone on a good mobile network has.
    const UPLINK = 1_250_000;
    for (const [label, downscale, uplink, times] of [
      ['with the downscale', true, undefined, RUNS],
      ['without it', false, undefined, RUNS],
      ['with, 10 Mbit/s up', true, UPLINK, 1],
      ['without, 10 Mbit/s', false, UPLINK, 1],
    ] as const) {
      const runs: Run[] = [];
      for (let i = 0; i < times; i++) {
        // A browser of its own per run, so its processes hold this run's memory only.
        const before = new Set(profiles());
        const browser = await launch();
        const mark = profiles().find((d) => !before.has(d)) ?? 'no-profile';
        const context = await browser.newContext(PHONE);
        await everydayResident(context);
        await context.addInitScript((down) => {
          if (!down) window.createImageBitmap = () => Promise.reject(new Error('no decoding in this run'));
          // Counts the bytes of every uploaded file part.
          const w = window as unknown as { __sent: number };
          w.__sent = 0;
          const send = XMLHttpRequest.prototype.send;
          XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
            if (body instanceof FormData) w.__sent += (body.get('file') as Blob | null)?.size ?? 0;
            return send.call(this, body);
          };
        }, downscale);
        runs.push(await publishOnce(context, portal.url, paths, mark, uplink));
        if (process.env.BENCH_VERBOSE) console.log(runs.at(-1));
        await browser.close();
      }
      console.log(
        `upload: ${label.padEnd(18)} median of ${times}: ${median(runs.map((r) => r.ms)).toFixed(0)} ms, peak JS heap ${median(runs.map((r) => r.heapMiB)).toFixed(1)} MiB, ` +
          `peak memory of all Chromium processes ${median(runs.map((r) => r.rssMiB).filter((m) => m > 0)).toFixed(0)} MiB, ${median(runs.map((r) => r.uploadedMiB)).toFixed(1)} MiB sent`,
      );
    }
    const resume = await resumeAfterFailure(portal.url, paths);
    console.log(`upload: resume after a failure at file 3 of ${PICTURES}: ${resume.again} file(s) uploaded again (${resume.failed} failed request)`);
    rmSync(folder, { recursive: true, force: true });
  } finally {
    await portal.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
