// Memory and speed of reading the news: home → channel browser → article → back → back, 50 times.
// Prints the page's JavaScript heap (after forced collections) and DOM counters after the first cycle and
// after the last (budget: heap within +1 MB, DOM nodes flat), and the time from tapping an article row to
// its body being drawn (in-page clock, median over the cycles).
// Run: npx tsx bench/navigation.ts
import type { CDPSession, Page } from 'playwright-core';
import { benchPortal, median } from './support/portal';
import { PHONE, everydayResident } from '../tests/e2e/support/phone';

const CYCLES = 50;
const HALF = 25;
const ROW = '视频：南湖支流整治三部曲';

interface Figures {
  heapKiB: number;
  nodes: number;
  listeners: number;
}

async function figures(cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapKiB: heap.usedSize / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** Heap split from a snapshot: compiled code (grows as the engine optimises hot functions) and the rest. */
async function heapSplit(cdp: CDPSession): Promise<{ codeKiB: number; restKiB: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: string[][] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let codeBytes = 0;
  let rest = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + typeAt] === code) codeBytes += snap.nodes[i + sizeAt];
    else rest += snap.nodes[i + sizeAt];
  }
  return { codeKiB: codeBytes / 1024, restKiB: rest / 1024 };
}

const onShow = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

const settled = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);

/** One cycle; returns the milliseconds from the row tap to the article body. */
async function cycle(page: Page): Promise<number> {
  const grid = page.locator('[data-test="grid"]');
  await grid.getByText('走进Ostrel').click();
  const row = onShow(page).locator('.swiper-slide-active [data-test="article-row"]', { hasText: ROW });
  await row.waitFor();
  // The clock starts at the tap itself, not when the driver begins checking the row.
  await page.evaluate(() =>
    document.addEventListener('click', () => void ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true }),
  );
  await row.click();
  const ms = (await (
    await page.waitForFunction(
      () => {
        const b = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="article-body"] divvideo');
        return b ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : 0;
      },
      undefined,
      { polling: 'raf' },
    )
  ).jsonValue()) as number;
  // Let the comments arrive, so each cycle leaves the same work behind.
  await onShow(page).locator('[data-test="comment"]').first().waitFor();
  await settled(page);
  await onShow(page).locator('[data-test="header-back"]').click();
  await page.waitForURL(/#\/inostrel/);
  // The address changes before the router has finished the move: a key pressed then is still the article's.
  await row.waitFor();
  await settled(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForURL(/#\/mainpage\/login/);
  await grid.getByText('走进Ostrel').waitFor();
  await settled(page);
  return ms;
}

function line(label: string, f: Figures): void {
  console.log(
    `navigation: ${label.padEnd(22)} heap ${f.heapKiB.toFixed(0).padStart(6)} KiB, ${String(f.nodes).padStart(5)} DOM nodes, ${String(f.listeners).padStart(4)} listeners`,
  );
}

async function main() {
  const portal = await benchPortal('navigation');
  try {
    const context = await portal.browser.newContext(PHONE);
    await everydayResident(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(portal.url);
    await page.locator('[data-test="grid"]').getByText('走进Ostrel').waitFor();
    const times = [await cycle(page)];
    const first = await figures(cdp);
    const firstSplit = await heapSplit(cdp);
    for (let i = 1; i < HALF; i++) times.push(await cycle(page));
    const half = await figures(cdp);
    for (let i = HALF; i < CYCLES; i++) times.push(await cycle(page));
    const last = await figures(cdp);
    const lastSplit = await heapSplit(cdp);
    line('after the first cycle', first);
    line(`after ${HALF} cycles`, half);
    line(`after ${CYCLES} cycles`, last);
    const growth = (from: Figures, label: string) => {
      const heap = (last.heapKiB - from.heapKiB) / 1024;
      const nodes = last.nodes - from.nodes;
      console.log(
        `navigation: growth since ${label}: heap ${heap >= 0 ? '+' : ''}${heap.toFixed(2)} MB (budget +1 MB: ${heap <= 1 ? 'within' : 'OVER'}), ` +
          `${nodes} DOM nodes (${nodes <= 0 ? 'flat' : 'GROWING'}), ${last.listeners - from.listeners} listeners`,
      );
    };
    growth(first, 'the first cycle');
    // The first cycles also fill bounded buffers and the compiler's code cache, which level off.
    growth(half, `cycle ${HALF}`);
    const mb = (kib: number) => `${kib >= 0 ? '+' : ''}${(kib / 1024).toFixed(2)} MB`;
    console.log(
      `navigation: of the growth since the first cycle (snapshots): compiled code ${mb(lastSplit.codeKiB - firstSplit.codeKiB)}, ` +
        `everything else ${mb(lastSplit.restKiB - firstSplit.restKiB)}`,
    );
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `navigation: row tap to article body, median of ${CYCLES}: ${median(times).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)}; first ${times[0].toFixed(0)})`,
    );
  } finally {
    await portal.close();
  }
}

await main();
