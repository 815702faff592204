/*
 * Asks a running portal for everything it serves besides uploads and service calls: weather data,
 * article pages, fixed pages, the sites behind the client's links, and the headers that govern
 * scripts, framing and cross-origin use. One portal serves the whole file, and one test rewrites
 * an article in its database, so the others must not depend on that article. Most requests go
 * through fetch; paths that fetch would tidy up go through a raw request.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { openDatabase } from '../src/db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE, DEFAULT_WEATHER_KEY } from '../src/server';
import { readSettings } from '../../src/shell/settings';
import { startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal({ corsOrigins: ['http://localhost:5173'] });
});
afterAll(() => portal.close());

interface WeatherEntry {
  aqi: { city: Record<string, string> };
  daily_forecast: { tmp: Record<string, string> }[];
  now: { cond: { txt: string; code: string } };
}

/**
 * fetch resolves dot segments, also when written as %2e%2e, before anything is sent. http.request
 * passes the path on as written, so the server really sees it. resume discards the body, which
 * frees the connection.
 */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(portal.url);
    request({ hostname, port, path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

const weather = (headers: Record<string, string>, city = 'ostrel') => fetch(`${portal.url}/heweather/weather/free?city=${city}`, { headers });

describe('weather substitute', () => {
  it('answers the members the banner reads', async () => {
    const response = await weather({ apikey: DEFAULT_WEATHER_KEY });
    expect(response.status).toBe(200);
    const [first] = ((await response.json()) as Record<string, WeatherEntry[]>)['HeWeather data service 3.0'];
    expect(first.aqi.city).toMatchObject({ aqi: expect.any(String), qlty: expect.any(String) });
    expect(first.daily_forecast[0].tmp).toMatchObject({ max: expect.any(String), min: expect.any(String) });
    // The code has to be three digits because the next request builds the icon's file name from
    // it, so this also checks that the condition reported has an icon.
    expect(first.now.cond).toMatchObject({ txt: expect.any(String), code: expect.stringMatching(/^\d{3}$/) });
    const icon = await fetch(`${portal.url}/cond_icon/${first.now.cond.code}.png`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(await icon.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { apikey: '0'.repeat(32) }],
    ['a key of another length', { apikey: DEFAULT_WEATHER_KEY.slice(1) }],
  ])('refuses %s with 401 and a JSON body', async (_name, headers) => {
    const response = await weather(headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ 'HeWeather data service 3.0': [{ status: 'invalid key' }] });
  });

  it('refuses a city that is not lower-case Latin letters', async () => {
    expect((await weather({ apikey: DEFAULT_WEATHER_KEY }, '%3Cscript%3E')).status).toBe(400);
  });

  it.each(['99.png', 'abc.png', '100.gif'])('has no icon %s', async (name) => {
    expect((await fetch(`${portal.url}/cond_icon/${name}`)).status).toBe(404);
  });
});

describe('server pages', () => {
  it('shows the shared article, taking the id before "?idend"', async () => {
    // The second question mark does not start a new query. It belongs to the value, so the server
    // receives id as "1017?idend" and has to cut it.
    const response = await fetch(`${portal.url}/newsDetail.html?id=1017?idend`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts, so
    // none may run. Adding a script-src would loosen that.
    expect(csp).not.toContain('script-src');
    const html = await response.text();
    expect(html).toContain('地铁三号线Ostrel段进入铺轨阶段');
    expect(html).toContain('<video controls');
  });

  it('sanitises hostile article bodies on the share page', async () => {
    // Besides plain tags and handlers, this covers addresses that look harmless until a browser
    // cleans them: the encoded tab inside "javascript" and the space before "data:" are both
    // dropped when a link is followed.
    const hostile = [
      '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
      '<p onclick="steal()">点我</p><img src="/files/seed/article-1001.svg" onerror="steal()">',
      '<a href="javascript:steal()">a</a><a href="jav&#x09;ascript:steal()">b</a><a href=" data:text/html,x">c</a><a href="https://ok.example/">d</a>',
      '<script>steal()</script><style>body{display:none}</style><iframe src="https://evil.example/"></iframe>',
      '<object data="x"></object><embed src="x"><form action="https://evil.example/"><input name="p"></form>',
      '<svg><script>steal()</script></svg><img src="data:image/svg+xml,x"><p style="position:fixed">盖住</p>',
    ].join('');
    // Writes to the database through a second connection while the portal runs, which skips
    // whatever the services do to a body on its way in. Article 1018 keeps this text for the rest
    // of the file.
    const db = openDatabase(join(portal.dir, DB_FILE));
    try {
      db.prepare('UPDATE postings SET contain = ? WHERE id = 1018').run(hostile);
    } finally {
      db.close();
    }
    const html = await (await fetch(`${portal.url}/newsDetail.html?id=1018?idend`)).text();
    // Just the article is searched, because the page around it may have head tags of its own that
    // are on the banned list.
    const article = html.slice(html.indexOf('<article>'), html.indexOf('</article>'));
    for (const banned of ['<meta', '<script', '<style', '<iframe', '<object', '<embed', '<form', '<input', '<svg', 'onclick', 'onerror', 'javascript', 'data:', 'style=', 'steal()']) {
      expect(article, banned).not.toContain(banned);
    }
    // These checks also guard the loop above: an empty article would pass every ban. The harmless
    // parts must survive, with the image address made absolute.
    expect(article).toContain(`<img src="${portal.url}/files/seed/article-1001.svg">`);
    expect(article).toContain('<a href="https://ok.example/">d</a>');
    expect(article).toContain('<p>点我</p>');
  });

  // An unknown number, a word and a missing id all end in the same page, so a bad id must not
  // surface as a server error.
  it.each(['/newsDetail.html?id=1?idend', '/newsDetail.html?id=abc?idend', '/newsDetail.html'])('answers 404 for %s', async (path) => {
    const response = await fetch(`${portal.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('文章不存在');
  });

  it('serves the about page, the registration agreement and a fallback page while no client is built, each with a policy', async () => {
    for (const path of ['/appdownload.html', '/agreement.html', '/']) {
      const response = await fetch(`${portal.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });

  it.each([
    ['/', true],
    ['/newsDetail.html?id=1017?idend', true],
    ['/appdownload.html', false],
    ['/agreement.html', false],
    ['/privacy.html', false],
    ['/sites/gov-affairs.html', false],
  ])('lets no other site frame %s: %s', async (path, denied) => {
    const response = await fetch(`${portal.url}${path}`);
    expect(response.status).toBe(200);
    // The two headers must agree, since older browsers know just the first. A null means that the
    // header is absent, so these pages may be framed.
    expect(response.headers.get('x-frame-options')).toBe(denied ? 'DENY' : null);
    expect((response.headers.get('content-security-policy') ?? '').includes("frame-ancestors 'none'")).toBe(denied);
  });

  it.each([['/privacy.html', '智慧Ostrel隐私政策']])('serves %s at phone width without scripts', async (path, heading) => {
    const response = await fetch(`${portal.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).not.toContain('script-src');
    const html = await response.text();
    expect(html).toContain(heading);
    expect(html).toContain('name="viewport" content="width=device-width');
  });

  it('answers unknown paths with a JSON 404', async () => {
    const response = await fetch(`${portal.url}/no/such/path`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ returnCode: -1 });
    // Three spellings of a step out of the files directory towards the database. Which error comes
    // back does not matter, so long as the file is not served.
    for (const path of ['/files/../portal.sqlite', '/files/..%2fportal.sqlite', '/files/%2e%2e/portal.sqlite']) {
      expect(await rawGet(path)).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('stand-in sites', () => {
  it('serve every outside link the client is configured with by default', async () => {
    // With just the server's address set, the links take their defaults. A default added without a
    // page to answer it fails here, with its URL as the message.
    const { links, weatherPageUrl } = readSettings({ VITE_SERVER: portal.url });
    for (const url of [...Object.values(links), weatherPageUrl]) {
      const response = await fetch(url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type'), url).toContain('text/html');
    }
  });
});

describe('CORS', () => {
  // This file configures the third origin alone, so the two localhost origins of the native shell
  // must be allowed without being listed.
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
  ])('for %s: allowed %s', async (origin, allowed) => {
    const response = await fetch(`${portal.url}/action/framework/servicemeta?format=json`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // apikey is not among the headers a browser sends across origins unasked. It sends this OPTIONS
  // request first and drops the real one unless the header is named in the answer.
  it('lets the native shell send the weather key', async () => {
    const response = await fetch(`${portal.url}/heweather/weather/free?city=ostrel`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'apikey' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('apikey');
  });
});
