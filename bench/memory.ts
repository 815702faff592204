// Memory after repeated navigation: the page's JavaScript heap after forced garbage collection, its DOM nodes
// and its event listeners, after the first load and after 50 cycles home → web view → back. The engine keeps
// compiling hot functions to machine code for the first dozen cycles, which shows in the heap as code, not as
// the app's objects; so the budget is set on the heap's objects (a heap snapshot without its compiled code):
// within +1 MB of the first load. DOM nodes and listeners stay flat from the first cycle on.
// Run: npx tsx bench/memory.ts
import type { CDPSession, Page } from 'playwright-core';
import { benchPortal } from './support/portal';
import { PHONE } from '../tests/e2e/support/phone';

const CYCLES = 50;
const HEAP_BUDGET_KIB = 1024;

interface Figures {
  heapKiB: number;
  objectsKiB: number;
  codeKiB: number;
  nodes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Self sizes of a heap snapshot's JavaScript objects, and of its compiled code (bytecode and machine code). */
async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const s = JSON.parse(chunks.join('')) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const t = types[s.nodes[i + type]];
    if (t === 'code') code += s.nodes[i + size];
    // Native entries are the browser's own objects behind the DOM, counted by the DOM figures.
    else if (t !== 'native' && t !== 'synthetic') objects += s.nodes[i + size];
  }
  return { objects, code };
}

async function figures(cdp: CDPSession): Promise<Figures> {
  // Several passes: a collection can free what makes the next one free more (weak maps, finalisers).
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const sizes = await snapshotSizes(cdp);
  return { heapKiB: heap.usedSize / 1024, objectsKiB: sizes.objects / 1024, codeKiB: sizes.code / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function cycle(page: Page): Promise<void> {
  const grid = page.locator('[data-test="grid"]');
  await grid.getByText('政务公开').click();
  await page.frameLocator('[data-test="webview-frame"]').locator('a').first().waitFor();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForURL(/#\/mainpage\/login/);
  await grid.getByText('政务公开').waitFor();
  // The left page is gone once the outlet holds the home screen alone.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
}

function line(label: string, f: Figures): void {
  console.log(
    `memory: ${label.padEnd(22)} heap ${f.heapKiB.toFixed(0).padStart(5)} KiB (objects ${f.objectsKiB.toFixed(0).padStart(5)} KiB, compiled code ${f.codeKiB.toFixed(0).padStart(5)} KiB), ` +
      `${String(f.nodes).padStart(5)} DOM nodes, ${String(f.listeners).padStart(4)} listeners`,
  );
}

async function main() {
  const portal = await benchPortal('memory');
  try {
    const context = await portal.browser.newContext(PHONE);
    await context.addInitScript(() => {
      if (window.top !== window) return;
      localStorage.setItem('firstEnter', 'true');
      // Past the consent step: an everyday resident's start.
      localStorage.setItem('privacyConsent', '{"choice":"agreed","version":"2026-1"}');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(portal.url);
    await page.locator('.booths .swiper-initialized').waitFor();
    const loaded = await figures(cdp);
    await cycle(page);
    const one = await figures(cdp);
    for (let i = 1; i < CYCLES; i++) await cycle(page);
    const all = await figures(cdp);
    line('after the first load', loaded);
    line('after 1 cycle', one);
    line(`after ${CYCLES} cycles`, all);
    const heapGrowth = all.objectsKiB - loaded.objectsKiB;
    const flat = all.nodes <= one.nodes && all.listeners <= one.listeners;
    console.log(
      `memory: heap objects ${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(0)} KiB since the first load (budget +${HEAP_BUDGET_KIB}; whole heap ${(all.heapKiB - loaded.heapKiB).toFixed(0)} KiB, ` +
        `of it compiled code ${(all.codeKiB - loaded.codeKiB).toFixed(0)} KiB), ` +
        `DOM nodes ${all.nodes - one.nodes >= 0 ? '+' : ''}${all.nodes - one.nodes} and listeners ${all.listeners - one.listeners >= 0 ? '+' : ''}${all.listeners - one.listeners} from cycle 1 to ${CYCLES}: ` +
        `${heapGrowth <= HEAP_BUDGET_KIB && flat ? 'within' : 'OVER'} budget`,
    );
  } finally {
    await portal.close();
  }
}

await main();
