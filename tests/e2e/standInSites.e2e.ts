/*
 * Visits the pages behind the client's default links and weather banner on the run's own portal,
 * in both colour schemes, and collects axe's findings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, PHONE } from './support/phone';
import { axeFindings } from './support/axe';
import { readSettings } from '../../src/shell/settings';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// Every page of every stand-in the client links to by default, and the weather banner's.
const settings = readSettings({});
/**
 * Each address gives three pages: /a/b.html yields /a/b.html, /a/b-2.html and /a/b-3.html. Only
 * the path is kept; the host comes from baseUrl.
 */
const PAGES = [...Object.values(settings.links), settings.weatherPageUrl]
  .map((url) => new URL(url).pathname)
  .flatMap((path) => [path, path.replace(/\.html$/, '-2.html'), path.replace(/\.html$/, '-3.html')]);

describe('stand-in sites', () => {
  it.each(['light', 'dark'] as const)('pass axe at phone size in %s', async (colorScheme) => {
    const context = await browser.newContext({ ...PHONE, colorScheme, bypassCSP: true });
    const page = await context.newPage();
    // Findings are gathered over all pages, so one failure lists every page concerned.
    const found: string[] = [];
    for (const path of PAGES) {
      await page.goto(new URL(path, baseUrl()).href);
      found.push(...(await axeFindings(page)).map((f) => `${path}: ${f}`));
    }
    expect(found).toEqual([]);
    await context.close();
  });
});
