// Start-up figures against the local portal: time from navigation start to the home carousel's first
// picture, and the JavaScript loaded until then (KiB, gzip). Run: npx tsx bench/startup.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startPortal } from '../portal/src/server';
import { chromiumPath } from '../tests/e2e/support/phone';

const RUNS = 7;

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => ok(port));
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const root = resolve(import.meta.dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const port = await freePort();
  process.env.VITE_SERVER = `http://127.0.0.1:${port}`;
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: join(work, 'client') } });
  const portal = await startPortal({ port, dataDir: join(work, 'data'), clientDir: join(work, 'client'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: number[] = [];
  let jsGzip = 0;
  let jsFiles = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      await context.addInitScript(() => localStorage.setItem('firstEnter', 'true'));
      const page = await context.newPage();
      const scripts = new Map<string, Promise<Buffer>>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.set(r.url(), r.body());
      });
      await page.goto(portal.url);
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.booths .swiper-slide img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      times.push(await page.evaluate(() => performance.now()));
      if (i === 0) {
        const bodies = await Promise.all(scripts.values());
        jsFiles = bodies.length;
        jsGzip = bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await portal.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`startup: navigation start to first carousel picture, median of ${RUNS}: ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  console.log(`startup: JavaScript loaded until then: ${(jsGzip / 1024).toFixed(1)} KiB gzip in ${jsFiles} files`);
}

await main();
