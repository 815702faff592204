/*
 * Audits the built portal's performance once with Lighthouse in headless Chromium and leaves the
 * full result as JSON in /tmp.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { startBuiltPortal } from '../tests/e2e/support/builtPortal';
const portal = await startBuiltPortal('lhdebug');
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
/**
 * The port attaches Lighthouse to the Chromium launched above, which therefore stays open until
 * the audit returns.
 */
const r = await lighthouse(portal.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
writeFileSync('/tmp/lhr.json', JSON.stringify(r!.lhr));
await chrome.kill(); await portal.close();
