// The client built for a local portal on fresh data, and a Chromium to drive it.
import { chromium, type Browser } from 'playwright-core';
import { startBuiltPortal } from '../../tests/e2e/support/builtPortal';
import { chromiumPath } from '../../tests/e2e/support/phone';

export interface BenchPortal {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function benchPortal(name: string): Promise<BenchPortal> {
  const portal = await startBuiltPortal(`bench-${name}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  return {
    url: portal.url,
    browser,
    async close() {
      await browser.close();
      await portal.close();
    },
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
