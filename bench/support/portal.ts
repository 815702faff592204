// Builds the client for a portal on a free loopback port and starts that portal on fresh data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { startPortal } from '../../portal/src/server';
import { chromiumPath } from '../../tests/e2e/support/phone';

export interface BenchPortal {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => ok(port));
    });
  });
}

export async function benchPortal(name: string): Promise<BenchPortal> {
  const root = resolve(import.meta.dirname, '../..');
  const work = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const port = await freePort();
  process.env.VITE_SERVER = `http://127.0.0.1:${port}`;
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: join(work, 'client'), emptyOutDir: true } });
  const portal = await startPortal({ port, dataDir: join(work, 'data'), clientDir: join(work, 'client'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  return {
    url: portal.url,
    browser,
    async close() {
      await browser.close();
      await portal.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const phoneContext = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;
