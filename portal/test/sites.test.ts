/*
 * Fetches the pages that the default links lead to from a running test portal and checks their
 * status, security headers and markup. One portal is started before the tests and closed after
 * them, and the tests only read from it. The page list is built from the default settings while
 * the file loads, so a new default link is tested without a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../src/shell/settings';
import { startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

// Every outside link the client opens by default, and the weather banner's page.
const settings = readSettings({});
/**
 * Only the path of each URL is kept, so the requests go to the test portal whatever host the
 * settings name.
 */
const PAGES = [...Object.values(settings.links), settings.weatherPageUrl].map((url) => new URL(url).pathname);

describe('stand-in sites', () => {
  it.each(PAGES)('%s has three pages of its own, linked by a pager, without scripts or outside addresses', async (path) => {
    const texts: string[] = [];
    for (const file of [path, path.replace(/\.html$/, '-2.html'), path.replace(/\.html$/, '-3.html')]) {
      const response = await fetch(`${portal.url}${file}`);
      expect(response.status, file).toBe(200);
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("form-action 'self'");
      const html = await response.text();
      expect(html).not.toMatch(/<script|\son\w+=|javascript:/i);
      // Links and forms stay on the stand-in.
      for (const [, target] of html.matchAll(/(?:href|action)="([^"]*)"/g)) expect(target).toMatch(/^(data:,|[a-z-]+(-[23])?\.html)$/);
      expect(html).toMatch(/<h1>[^<]+<\/h1>/);
      // With the tags removed, two pages that differ in markup alone count as equal in the set
      // below.
      texts.push(html.replace(/<[^>]+>/g, ''));
    }
    expect(new Set(texts).size).toBe(3);
    expect(texts.join('')).not.toMatch(/演示站点|example\.org|12345(?!\d)/);
  });

  it('give the weather banner a forecast from today and 我的问政 a form', async () => {
    const weather = await (await fetch(`${portal.url}${new URL(settings.weatherPageUrl).pathname}`)).text();
    expect(weather.match(/<tr><td>/g)).toHaveLength(7);
    const today = new Date(portal.clock.now);
    expect(weather).toContain(`今天 ${today.getMonth() + 1}/${today.getDate()}`);
    const inquiry = await (await fetch(`${portal.url}${new URL(settings.links.inquiry).pathname}`)).text();
    expect(inquiry).toMatch(/<form action="inquiry-2\.html" method="get">[\s\S]*<textarea[\s\S]*<button type="submit">提交<\/button><\/form>/);
  });

  it('answers an unknown page with 404', async () => {
    // The encoded slash keeps the URL parser from folding the two dots away, so they reach the
    // server.
    for (const file of ['nothing.html', 'weather-4.html', '..%2Fsecret.html']) expect((await fetch(`${portal.url}/sites/${file}`)).status, file).toBe(404);
  });
});
