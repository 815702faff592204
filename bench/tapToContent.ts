// Tap to content under the slow phone profile (bench/support/profile.ts): tile tap → the channel list's first
// row, and row tap → the article's body, each on its first open in a start and warm (the same taps again).
// A first open is taken twice: tapped as soon as the network is quiet after the load (the tap is the first
// input: the screen's code comes with it), and once the start has settled (the screens one tap away fetched
// ahead). Median of several runs, each in a fresh browser context (cold cache), with the spread. The clock is
// the page's own, from the tap's click event to the frame that shows the content.
// The budgets are the first open's and the warm tap's; the first tap is shown beside them.
// Run: npx tsx bench/tapToContent.ts [runs]
import type { Page } from 'playwright-core';
import { benchPortal, median } from './support/portal';
import { chunkPath } from '../tests/e2e/support/chunks';
import { applyProfile, PROFILE_TEXT } from './support/profile';
import { PHONE, everydayResident } from '../tests/e2e/support/phone';

const RUNS = Number(process.argv[2] ?? 5);
const TILE = '走进Ostrel';
const BUDGET = { channelEarly: 600, channelFirst: 600, channelWarm: 400, articleEarly: 400, articleFirst: 400, articleWarm: 250 };
type Figure = keyof typeof BUDGET;

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const onShow = (page: Page) => page.locator(`${SHOWN}`);
const settled = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);

/** Clicks `target` and returns the milliseconds until `shown` (a selector) matches an element with content. */
async function timeTap(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  await page.evaluate(() =>
    document.addEventListener('click', () => void ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true }),
  );
  await tap();
  const handle = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      return el && (el.textContent ?? '').trim() !== '' ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : 0;
    },
    shown,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

async function channelThenArticle(page: Page): Promise<[number, number]> {
  const channel = await timeTap(page, () => page.locator('[data-test="grid"]').getByText(TILE).click(), `${SHOWN} .swiper-slide-active [data-test="article-row"]`);
  await settled(page);
  const row = onShow(page).locator('.swiper-slide-active [data-test="article-row"]').first();
  const article = await timeTap(page, () => row.click(), `${SHOWN} [data-test="article-body"]`);
  await settled(page);
  // Back to home the way a resident goes: the header's back, then the device key.
  await onShow(page).locator('[data-test="header-back"]').click();
  await page.waitForURL(/#\/inostrel/);
  await settled(page);
  // The back key is ignored while the busy overlay shows (the channel lists again on return).
  await page.waitForFunction(() => document.querySelector('[data-test="busy"]') === null, undefined, { timeout: 60000 });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForURL(/#\/mainpage\/login/);
  await settled(page);
  return [channel, article];
}

/** `ahead`: the served paths of the screens one tap away, waited for before the taps; null taps at once. */
async function start(url: string, browser: import('playwright-core').Browser, ahead: string[] | null) {
  const context = await browser.newContext(PHONE);
  await everydayResident(context);
  const page = await context.newPage();
  await applyProfile(await context.newCDPSession(page));
  await page.goto(url);
  await page.locator('[data-test="grid"]').getByText(TILE).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  if (ahead) {
    // The screens one tap away are fetched once the start has settled, without an input.
    await page.waitForFunction((paths) => performance.getEntriesByType('resource').some((e) => paths.includes(new URL(e.name).pathname) && (e as PerformanceResourceTiming).responseEnd > 0), ahead, { timeout: 60000 });
    await page.waitForLoadState('networkidle');
  }
  return { context, page };
}

async function main() {
  const portal = await benchPortal('tap-to-content');
  const figures: Record<Figure, number[]> = { channelEarly: [], channelFirst: [], channelWarm: [], articleEarly: [], articleFirst: [], articleWarm: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const early = await start(portal.url, portal.browser, null);
      const [channelEarly, articleEarly] = await channelThenArticle(early.page);
      await early.context.close();
      const settledStart = await start(portal.url, portal.browser, ['InOstrel', 'NewsDetails'].map((name) => chunkPath(portal.clientDir, name)));
      const [channelFirst, articleFirst] = await channelThenArticle(settledStart.page);
      const [channelWarm, articleWarm] = await channelThenArticle(settledStart.page);
      await settledStart.context.close();
      Object.entries({ channelEarly, articleEarly, channelFirst, articleFirst, channelWarm, articleWarm }).forEach(([k, v]) => figures[k as Figure].push(v));
    }
  } finally {
    await portal.close();
  }
  console.log(`tap to content: ${PROFILE_TEXT}; median of ${RUNS} runs (min–max)`);
  const labels: Record<Figure, string> = {
    channelEarly: 'tile tap → channel list, first tap',
    channelFirst: 'tile tap → channel list, first open',
    channelWarm: 'tile tap → channel list, warm',
    articleEarly: 'row tap → article body, first tap',
    articleFirst: 'row tap → article body, first open',
    articleWarm: 'row tap → article body, warm',
  };
  for (const key of Object.keys(labels) as Figure[]) {
    const xs = figures[key];
    const m = median(xs);
    console.log(
      `tap to content: ${labels[key].padEnd(38)} ${m.toFixed(0).padStart(5)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}; budget ${BUDGET[key]}: ${m <= BUDGET[key] ? 'within' : 'OVER'})`,
    );
  }
}

await main();
