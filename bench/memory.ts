// Memory after repeated navigation: home → web view → back, and the side panel opened and closed, many
// times over. Prints the page's JavaScript heap (after forced collections) and its DOM counters after a
// warm-up, after a first and after a second batch of rounds. A leak shows as growth in the second batch;
// the first batch also fills bounded buffers (Chromium's performance timeline, the framework's views).
// Run: npx tsx bench/memory.ts
import type { CDPSession, Page } from 'playwright-core';
import { benchPortal } from './support/portal';
import { PHONE, panelOpened } from '../tests/e2e/support/phone';

const WARM_UP = 5;
const FIRST = 40;
const SECOND = 80;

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

async function round(page: Page): Promise<void> {
  const backKey = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const grid = page.locator('[data-test="grid"]');
  await grid.getByText('政务公开').click();
  await page.frameLocator('[data-test="webview-frame"]').locator('a').first().waitFor();
  await backKey();
  await page.waitForURL(/#\/mainpage\/login/);
  await grid.getByText('政务公开').waitFor();
  await page.locator('[data-test="avatar"]').click();
  await page.locator('[data-test="login"]').waitFor();
  await panelOpened(page); // the panel ignores the back key while it slides open
  await backKey();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

function line(label: string, f: Figures): void {
  console.log(
    `memory: ${label.padEnd(30)} heap ${f.heapKiB.toFixed(0).padStart(6)} KiB, ${String(f.nodes).padStart(5)} DOM nodes, ${String(f.listeners).padStart(4)} listeners`,
  );
}

async function main() {
  const portal = await benchPortal('memory');
  try {
    const context = await portal.browser.newContext(PHONE);
    await context.addInitScript(() => localStorage.setItem('firstEnter', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(portal.url);
    await page.locator('[data-test="grid"]').getByText('政务公开').waitFor();
    for (let i = 0; i < WARM_UP; i++) await round(page);
    const warm = await figures(cdp);
    for (let i = 0; i < FIRST; i++) await round(page);
    const first = await figures(cdp);
    for (let i = 0; i < SECOND; i++) await round(page);
    const second = await figures(cdp);
    line(`after ${WARM_UP} warm-up rounds`, warm);
    line(`after ${FIRST} more rounds`, first);
    line(`after ${SECOND} more rounds`, second);
    console.log(
      `memory: growth per round in the last ${SECOND}: heap ${((second.heapKiB - first.heapKiB) / SECOND).toFixed(1)} KiB, ` +
        `${((second.nodes - first.nodes) / SECOND).toFixed(2)} DOM nodes, ${((second.listeners - first.listeners) / SECOND).toFixed(2)} listeners`,
    );
  } finally {
    await portal.close();
  }
}

await main();
