// Lighthouse (mobile, simulated slow 4G and 4× CPU: its default profile) against the local portal serving the
// production build, for the first start (the consent step over the guide) and a later start (the home screen).
// Prints medians of interleaved runs, each with its spread (lowest–highest): score, LCP, TBT, CLS and the
// JavaScript requested during the load (gzip size of each file, and bytes on the wire). Each run gets a fresh
// browser, so the cache is cold.
// Run: npx tsx bench/lighthouse.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startBuiltPortal } from '../tests/e2e/support/builtPortal';
import { chromiumPath, POLICY_VERSION } from '../tests/e2e/support/phone';
import { median, QUIET_BROWSER_FLAGS } from './support/portal';

const RUNS = 5;
const GOAL = { score: 98, lcpMs: 2000, tbtMs: 50, cls: 0.05, jsKiB: 100 };

type Start = 'first' | 'later';

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  scripts: string[];
  wireJs: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

async function once(url: string, start: Start): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...QUIET_BROWSER_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    if (start === 'later') {
      // A page of the same origin that is not the app: it leaves nothing in the cache.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(new URL('/no-such-page', url).href);
      await page.evaluate((version) => {
        localStorage.setItem('firstEnter', 'true');
        // Past the consent step, as a resident who agreed.
        localStorage.setItem('privacyConsent', JSON.stringify({ choice: 'agreed', version }));
      }, POLICY_VERSION);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The later start needs the stored firstEnter; the browser is new, so nothing else is stored.
      disableStorageReset: start === 'later',
    });
    if (!result) throw new Error('lighthouse returned nothing');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter(
      (i) => i.resourceType === 'Script',
    );
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      scripts: items.map((i) => new URL(i.url).pathname),
      wireJs: items.reduce((s, i) => s + (i.transferSize ?? 0), 0),
    };
  } finally {
    await chrome.kill();
  }
}

function gzipKiB(clientDir: string, paths: string[]): number {
  return [...new Set(paths)].reduce((s, p) => s + gzipSync(readFileSync(join(clientDir, p)), { level: 9 }).length, 0) / 1024;
}

async function main() {
  const portal = await startBuiltPortal('bench-lighthouse');
  const runs: Record<Start, Figures[]> = { first: [], later: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const start of ['first', 'later'] as const) runs[start].push(await once(portal.url, start));
    }
    console.log(`lighthouse: mobile, simulated slow 4G (150 ms RTT, 1.6 Mbit/s) and 4× CPU; median of ${RUNS} interleaved runs, cold cache`);
    let ok = true;
    for (const start of ['first', 'later'] as const) {
      const rs = runs[start];
      const m = (f: (r: Figures) => number) => median(rs.map(f));
      const range = (f: (r: Figures) => number, show: (v: number) => string) => `${show(m(f))} (${show(Math.min(...rs.map(f)))}–${show(Math.max(...rs.map(f)))})`;
      const jsOf = (r: Figures) => gzipKiB(portal.clientDir, r.scripts);
      const js = m(jsOf);
      const fig = { score: m((r) => r.score), lcp: m((r) => r.lcp), tbt: m((r) => r.tbt), cls: m((r) => r.cls) };
      ok &&= fig.score >= GOAL.score && fig.lcp <= GOAL.lcpMs && fig.tbt <= GOAL.tbtMs && fig.cls <= GOAL.cls && js <= GOAL.jsKiB;
      const name = start === 'first' ? 'first start (consent over the guide)' : 'later start (home)';
      console.log(
        `lighthouse: ${name}: score ${range((r) => r.score, String)}, LCP ${range((r) => r.lcp, (v) => `${(v / 1000).toFixed(2)} s`)}, ` +
          `TBT ${range((r) => r.tbt, (v) => `${v.toFixed(0)} ms`)}, CLS ${fig.cls.toFixed(3)}, JavaScript ${range(jsOf, (v) => v.toFixed(1))} KiB gzip (${(m((r) => r.wireJs) / 1024).toFixed(1)} KiB on the wire)`,
      );
    }
    console.log(`lighthouse: goal score ≥ ${GOAL.score}, LCP ≤ ${GOAL.lcpMs / 1000} s, TBT ≤ ${GOAL.tbtMs} ms, CLS ≤ ${GOAL.cls}, JavaScript ≤ ${GOAL.jsKiB} KiB gzip: ${ok ? 'met' : 'NOT met'}`);
  } finally {
    await portal.close();
  }
}

await main();
