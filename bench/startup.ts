// Start-up figures against the local portal: time from navigation start to the home carousel's first
// picture, and the JavaScript loaded until then (KiB, gzip). Run: npx tsx bench/startup.ts
import { gzipSync } from 'node:zlib';
import { benchPortal, median } from './support/portal';
import { PHONE } from '../tests/e2e/support/phone';

const RUNS = 7;

async function main() {
  const portal = await benchPortal('startup');
  const { browser } = portal;
  const times: number[] = [];
  const phases: number[][] = [];
  let jsGzip = 0;
  let jsFiles = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript(() => {
      // A resident past the guide who agreed to the privacy policy: the everyday start.
      localStorage.setItem('firstEnter', 'true');
      localStorage.setItem('privacyConsent', '{"choice":"agreed","version":"2026-1"}');
    });
      const page = await context.newPage();
      const bodies = new Map<string, Promise<Buffer>>();
      if (i === 0) {
        page.on('response', (r) => {
          if (r.url().endsWith('.js')) bodies.set(r.url(), r.body().catch(() => Buffer.alloc(0)));
        });
      }
      await page.goto(portal.url);
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.booths .swiper-slide img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      const seen = await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('.booths .swiper-slide img')!;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const picture = entries.find((e) => e.name === img.currentSrc);
        const until = picture?.responseEnd ?? performance.now();
        // No named helper functions in here: the bench runner would wrap them in a name helper the page lacks.
        const [catalogue, channels] = ['servicemeta', 'frontcontroller'].map((part) => entries.find((e) => e.name.includes(part))?.responseEnd ?? NaN);
        const callStart = entries.find((e) => e.name.includes('frontcontroller'))?.startTime ?? NaN;
        return {
          until,
          scripts: entries.filter((e) => e.name.endsWith('.js') && e.responseEnd <= until).map((e) => e.name),
          catalogue,
          channels,
          callStart,
        };
      });
      times.push(seen.until);
      phases.push([seen.catalogue, seen.channels, seen.callStart]);
      if (i === 0) {
        const loaded = await Promise.all(seen.scripts.map((u) => bodies.get(u) ?? Promise.resolve(Buffer.alloc(0))));
        jsFiles = loaded.length;
        jsGzip = loaded.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
      }
      await context.close();
    }
  } finally {
    await portal.close();
  }
  console.log(`startup: navigation start to first carousel picture, median of ${RUNS}: ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  console.log(`startup: catalogue reply at ${median(phases.map((p) => p[0])).toFixed(0)} ms, first call sent at ${median(phases.map((p) => p[2])).toFixed(0)} ms, its reply at ${median(phases.map((p) => p[1])).toFixed(0)} ms (medians)`);
  console.log(`startup: JavaScript loaded until then: ${(jsGzip / 1024).toFixed(1)} KiB gzip in ${jsFiles} files`);
}

await main();
