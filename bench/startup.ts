// Start-up under the slow phone profile (bench/support/profile.ts), emulated by Chromium itself: largest
// contentful paint for the first start (the guide) and a later start (the home screen), median of several
// interleaved runs, the main thread's long tasks until then (over 50 ms; the blocking time is what each spends
// beyond 50 ms), and the JavaScript requested during the load (gzip size of each file, and bytes on the wire),
// each with its spread over the runs. The load ends when the network has been quiet for a second.
// Run: npx tsx bench/startup.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { benchPortal, median } from './support/portal';
import { applyProfile, PROFILE_TEXT } from './support/profile';
import { PHONE, everydayResident } from '../tests/e2e/support/phone';

const RUNS = 5;
const QUIET_MS = 1000;
const LCP_BUDGET_MS = 2200;
const JS_BUDGET_KIB = 100;
/** Main-thread time beyond 50 ms per task, summed over the load's long tasks. */
const TBT_BUDGET_MS = 50;

type Start = 'first' | 'later';

interface Run {
  lcp: number;
  /** Long tasks up to the end of the load, in milliseconds, in order. */
  longTasks: number[];
  lcpElement: string;
  scripts: string[];
  /** Scripts asked for before the largest paint. */
  scriptsBeforeLcp: string[];
  wireJs: number;
  catalogueRequests: number;
  chain: string;
}

interface Req {
  url: string;
  type: string;
  start: number;
  end?: number;
  bytes: number;
}

async function once(browser: Browser, url: string, start: Start): Promise<Run> {
  const context = await browser.newContext(PHONE);
  if (start === 'later') {
    // A resident past the guide who agreed to the privacy policy; the first start shows the consent step.
    await everydayResident(context);
  }
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: { t: number; el: string }[] };
    w.__lcp = [];
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
        const el = e.element;
        w.__lcp.push({ t: e.startTime, el: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} ${e.url ?? ''}`.trim() : '?' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await applyProfile(cdp);

  const reqs = new Map<string, Req>();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    reqs.set(e.requestId, { url: e.request.url, type: e.type ?? '', start: e.timestamp, bytes: 0 });
  });
  const finish = (id: string, t: number, bytes = 0) => {
    lastActivity = Date.now();
    const r = reqs.get(id);
    if (r) Object.assign(r, { end: t, bytes });
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.timestamp, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, e.timestamp));

  await page.goto(url, { waitUntil: 'load' });
  const target = start === 'later' ? '.booths .swiper-slide img' : '.guide .swiper-slide img';
  // Asked through the protocol, not playwright's waitForFunction: that injects playwright's own script into
  // the page, a long task of 50–90 ms at 4× CPU that would count as the app's.
  const shown = `(() => { const img = document.querySelector(${JSON.stringify(target)}); return img !== null && img.complete && img.naturalWidth > 0; })()`;
  const pictureBy = Date.now() + 60_000;
  while (!((await cdp.send('Runtime.evaluate', { expression: shown, returnByValue: true })).result.value as boolean)) {
    if (Date.now() > pictureBy) throw new Error(`${start} start: ${target} never showed`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const deadline = Date.now() + 30_000;
  for (;;) {
    const inFlight = [...reqs.values()].some((r) => r.end === undefined);
    if ((!inFlight && Date.now() - lastActivity >= QUIET_MS) || Date.now() > deadline) break;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const lcps = await page.evaluate(() => (window as unknown as { __lcp: { t: number; el: string }[] }).__lcp);
  const longTasks = await page.evaluate(() => [...(window as unknown as { __tasks: number[] }).__tasks]);
  await context.close();

  const all = [...reqs.values()];
  const t0 = Math.min(...all.map((r) => r.start));
  const ms = (t: number | undefined) => (t === undefined ? NaN : Math.round((t - t0) * 1000));
  const scripts = all.filter((r) => r.type === 'Script' || /\.m?js(\?|$)/.test(r.url));
  const catalogue = all.filter((r) => r.url.includes('/servicemeta'));
  const call = all.find((r) => r.url.includes('/frontcontroller'));
  const last = lcps[lcps.length - 1];
  const lcp = last?.t ?? NaN;
  return {
    lcp,
    longTasks,
    lcpElement: last?.el ?? 'none',
    scripts: scripts.map((r) => new URL(r.url).pathname),
    scriptsBeforeLcp: scripts.filter((r) => (r.start - t0) * 1000 < lcp).map((r) => new URL(r.url).pathname),
    wireJs: scripts.reduce((s, r) => s + r.bytes, 0),
    catalogueRequests: catalogue.length,
    chain: `catalogue ${ms(catalogue[0]?.start)}–${ms(catalogue[0]?.end)} ms, ${call ? `first call ${ms(call.start)}–${ms(call.end)} ms` : 'no portal call'}`,
  };
}

const blocking = (tasks: number[]) => tasks.reduce((s, t) => s + Math.max(0, t - 50), 0);
const spread = (xs: number[], digits = 1) => `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

function gzipKiB(clientDir: string, paths: string[]): number {
  const files = [...new Set(paths)];
  return files.reduce((s, p) => s + gzipSync(readFileSync(join(clientDir, p)), { level: 9 }).length, 0) / 1024;
}

async function main() {
  const portal = await benchPortal('startup');
  const runs: Record<Start, Run[]> = { first: [], later: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const start of ['first', 'later'] as const) runs[start].push(await once(portal.browser, portal.url, start));
    }
    console.log(`startup: ${PROFILE_TEXT}; median of ${RUNS} interleaved runs, cold cache`);
    let ok = true;
    for (const start of ['first', 'later'] as const) {
      const rs = runs[start];
      const lcp = median(rs.map((r) => r.lcp));
      const sample = rs[0];
      // Each run's own files: a run that happens to fetch more (a slow picture, an early input) counts as it was.
      const jsPerRun = rs.map((r) => gzipKiB(portal.clientDir, r.scripts));
      const js = median(jsPerRun);
      const name = start === 'first' ? 'first start (guide)' : 'later start (home)';
      const tbt = median(rs.map((r) => blocking(r.longTasks)));
      ok &&= lcp <= LCP_BUDGET_MS && js <= JS_BUDGET_KIB && tbt <= TBT_BUDGET_MS && rs.every((r) => r.catalogueRequests === 1);
      console.log(`startup: ${name}: LCP ${(lcp / 1000).toFixed(2)} s (min ${(Math.min(...rs.map((r) => r.lcp)) / 1000).toFixed(2)}, max ${(Math.max(...rs.map((r) => r.lcp)) / 1000).toFixed(2)}; budget ${LCP_BUDGET_MS / 1000} s), element: ${sample.lcpElement}`);
      console.log(
        `startup: ${name}: long tasks until the load ended: blocking ${spread(rs.map((r) => blocking(r.longTasks)), 0)} ms (budget ${TBT_BUDGET_MS}), ` +
          `longest ${spread(rs.map((r) => Math.max(0, ...r.longTasks)), 0)} ms; per run: ${rs.map((r) => `[${r.longTasks.join(' ')}]`).join(' ')}`,
      );
      console.log(
        `startup: ${name}: JavaScript requested during the load: ${spread(jsPerRun)} KiB gzip (budget ${JS_BUDGET_KIB}; ${gzipKiB(portal.clientDir, sample.scriptsBeforeLcp).toFixed(1)} KiB before the largest paint), ` +
          `${(median(rs.map((r) => r.wireJs)) / 1024).toFixed(1)} KiB on the wire, ${sample.scripts.length} files: ${sample.scripts.map((s) => s.replace(/^\/assets\//, '')).join(' ')}`,
      );
      console.log(`startup: ${name}: ${sample.catalogueRequests} catalogue request(s); ${sample.chain}`);
    }
    console.log(`startup: ${ok ? 'within' : 'OVER'} budget`);
  } finally {
    await portal.close();
  }
}

await main();
