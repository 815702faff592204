// Long lists at a district's real volume: a channel slot of 1,000 articles, an article with 2,000
// comments, a post list of ~1,000 posts; the same screens at the seeded data's ordinary lengths beside
// them. Prints, as medians over RUNS:
// - slot: tile tap to the slot's first row painted, the longest main-thread task from the tap until the
//   screen has settled, and the page's DOM nodes then (phone profile: network and CPU);
// - comments: row tap to the first comment painted, longest task, DOM nodes (same profile);
// - post list: main-thread time of one load-more page (the scroll that asks for it until its rows are
//   drawn) once 100 and 1,000 rows are loaded (4× CPU; the pages before it are loaded unthrottled).
// Run: npx tsx bench/lists.ts
import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchPortal, median } from './support/portal';
import { applyProfile, PROFILE, PROFILE_TEXT } from './support/profile';
import { everydayResident, PHONE } from '../tests/e2e/support/phone';
import { openPosts } from '../tests/e2e/support/media';
import { articleTitle, commentText, LONG_TILE, seedLongLists } from '../tests/e2e/support/longLists';

// RUNS=1 for a quick look.
const RUNS = Number(process.env.RUNS ?? 5);
const COUNTS = { articles: 1000, comments: 2000, posts: 1000 };
const DEPTHS = [100, 1000];
const PAGE_SIZE = 10;
/** A row of the seeded slot with a few comments. */
const ORDINARY_ROW = '视频：南湖支流整治三部曲';

const shown = '.ion-page:not(.ion-page-hidden)';
const settled = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Runs `fn` under a trace and answers the renderer main thread's tasks in ms. With `from`, only the tasks
 * that end after the first event of that type: a task already running as the trace starts is not the tap's.
 */
async function tasksDuring(browser: Browser, page: Page, fn: () => Promise<void>, from?: string): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await fn();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const mains = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = traceEvents.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const start = from === undefined ? -Infinity : Math.min(...onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === from).map((e) => e.ts));
  return onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= start).map((e) => (e.dur ?? 0) / 1000);
}

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** Milliseconds from the next tap to the first frame in which `selector` holds `text`. */
async function tapToPaint(page: Page, tap: () => Promise<void>, selector: string, text: string): Promise<number> {
  await page.evaluate(() =>
    document.addEventListener('click', () => void ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true }),
  );
  await tap();
  const ms = await page.waitForFunction(
    ([sel, t]) => {
      const hit = [...document.querySelectorAll(sel)].some((el) => el.textContent?.includes(t));
      return hit ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : 0;
    },
    [selector, text] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await ms.jsonValue()) as number;
}

interface ScreenFigures {
  paintMs: number;
  longestMs: number;
  nodes: number;
}

/** One tap measured: to the first frame in which `selector` holds `text`, the longest task until the screen has settled, and the DOM nodes then. */
async function measureTap(browser: Browser, page: Page, cdp: CDPSession, tap: () => Promise<void>, selector: string, text: string): Promise<ScreenFigures> {
  let paintMs = 0;
  const tasks = await tasksDuring(browser, page, async () => {
    paintMs = await tapToPaint(page, tap, selector, text);
    await settled(page);
  }, 'pointerdown');
  return { paintMs, longestMs: Math.max(...tasks), nodes: await domNodes(cdp) };
}

/** One fresh start: home → the slot until `row` is painted, then that article until `comment` is. */
async function slotAndComments(browser: Browser, url: string, row: string, comment: string): Promise<{ slot: ScreenFigures; comments: ScreenFigures }> {
  const context = await browser.newContext(PHONE);
  await everydayResident(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await page.locator('[data-test="grid"]').getByText(LONG_TILE).waitFor();
    await settled(page);
    await applyProfile(cdp);
    const rows = `${shown} .swiper-slide-active [data-test="article-row"]`;
    const slot = await measureTap(browser, page, cdp, () => page.locator('[data-test="grid"]').getByText(LONG_TILE).click(), rows, row);
    const comments = await measureTap(browser, page, cdp, () => page.locator(rows, { hasText: row }).click(), `${shown} [data-test="comment"]`, comment);
    return { slot, comments };
  } finally {
    await context.close();
  }
}

/** Main-thread ms of the load-more page that follows each depth, measured on one list grown page by page. */
async function loadMorePages(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  await everydayResident(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await openPosts(page, '我是拍客');
    const pages: string[] = [];
    page.on('response', (r) => void (r.url().includes('frontcontroller') && r.request().postData()?.includes('getListForPhone') && pages.push(r.url())));
    await page.getByRole('tab', { name: '随手拍' }).click();
    await page.locator(`${shown} [data-test="post-row"]`).first().waitFor();
    const content = page.locator(`${shown} ion-content.posts`);
    const frames = (n: number) =>
      page.evaluate(async (k) => {
        for (let i = 0; i < k; i++) await new Promise((r) => requestAnimationFrame(r));
      }, n);
    /** Scrolls to just above where the next page is asked for, and lets the rows there be drawn. */
    const approach = async () => {
      await content.evaluate(async (c) => {
        const el = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        el.scrollTop = el.scrollHeight - el.clientHeight - el.clientHeight * 0.2;
      });
      await frames(3);
    };
    /** Scrolls on to the end and resolves once the page it asked for has been drawn. */
    const nextPage = async () => {
      // The trigger ignores a scroll until it has been told the last page is in.
      await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="load-more"][data-asking]'), undefined, { polling: 'raf' });
      const reply = page.waitForResponse((r) => r.request().postData()?.includes('getListForPhone') ?? false, { timeout: 60_000 });
      const height = await content.evaluate(async (c) => {
        const el = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        const h = el.scrollHeight;
        el.scrollTop = h;
        return h;
      });
      await reply;
      // Checked in the page each frame: polling from here would add the driver's own work to the figure.
      await page.waitForFunction(
        async ([h]) => (await (document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.posts') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollHeight > h,
        [height] as const,
        { polling: 'raf', timeout: 60_000 },
      );
      await frames(1);
    };
    const out: number[] = [];
    for (const depth of DEPTHS) {
      while (pages.length * PAGE_SIZE < depth) await nextPage();
      await approach();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
      const tasks = await tasksDuring(browser, page, nextPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      out.push(tasks.reduce((a, b) => a + b, 0));
    }
    return out;
  } finally {
    await context.close();
  }
}

function spread(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `${median(xs).toFixed(0)} (${s[0].toFixed(0)}–${s.at(-1)!.toFixed(0)})`;
}

function screenLines(label: string, screens: { slot: ScreenFigures; comments: ScreenFigures }[], rows: [string, string]) {
  for (const [what, key] of [
    [rows[0], 'slot'],
    [rows[1], 'comments'],
  ] as const) {
    const f = screens.map((s) => s[key]);
    console.log(
      `lists: ${label} ${what.padEnd(24)} first paint ${spread(f.map((x) => x.paintMs))} ms, longest task ${spread(f.map((x) => x.longestMs))} ms, DOM nodes ${spread(f.map((x) => x.nodes))}`,
    );
  }
}

async function main() {
  const portal = await benchPortal('lists');
  try {
    // The same screens with the seeded data's ordinary lengths first: what the screens cost besides their lists.
    const ordinary: { slot: ScreenFigures; comments: ScreenFigures }[] = [];
    for (let i = 0; i < RUNS; i++) ordinary.push(await slotAndComments(portal.browser, portal.url, ORDINARY_ROW, ''));
    seedLongLists(portal.dataDir, COUNTS);
    const screens: { slot: ScreenFigures; comments: ScreenFigures }[] = [];
    const loads: number[][] = [];
    for (let i = 0; i < RUNS; i++) {
      screens.push(await slotAndComments(portal.browser, portal.url, articleTitle(1), commentText(1)));
      loads.push(await loadMorePages(portal.browser, portal.url));
    }
    console.log(`lists: medians (min–max) of ${RUNS} runs; slot and comments under ${PROFILE_TEXT}, load-more at ${PROFILE.cpuSlowdown}× CPU`);
    screenLines('ordinary', ordinary, ['slot', 'article with comments']);
    screenLines('long    ', screens, [`slot of ${COUNTS.articles} articles`, `${COUNTS.comments} comments`]);
    DEPTHS.forEach((depth, i) => console.log(`lists: post list load-more at ${String(depth).padStart(4)} rows  main thread ${spread(loads.map((l) => l[i]))} ms per page`));
  } finally {
    await portal.close();
  }
}

await main();
