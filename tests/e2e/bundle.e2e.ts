import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it, inject } from 'vitest';
import { DEFAULT_WEATHER_KEY } from '../../portal/src/server';

// The mock backend, the lazy screen loader and the framework's development flavour are development tools,
// and the weather key is the local portal's: the production build carries none of them.
describe('production build', () => {
  it('holds neither the mock backend nor the lazy screen loader, and the weather key it was given instead of the default', () => {
    const dir = join(inject('clientDir'), 'assets');
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(3);
    let carriesGivenKey = false;
    for (const file of scripts) {
      const text = readFileSync(join(dir, file), 'utf8');
      expect(text, file).not.toContain('模拟后台');
      expect(text, file).not.toContain('app/modules');
      expect(text, file).not.toContain('setMappedScriptUrlFn');
      expect(text, file).not.toContain(DEFAULT_WEATHER_KEY);
      // The framework's development flavour: what a build made under the test runner's NODE_ENV carries.
      expect(text, file).not.toContain('__VUE_HMR_RUNTIME__');
      carriesGivenKey ||= text.includes(inject('weatherKey'));
    }
    expect(carriesGivenKey).toBe(true);
  });

  it('ships the wrapper page for the approval site in GBK, with the configured address', () => {
    const page = readFileSync(join(inject('clientDir'), 'secondIframe.html'), 'utf8');
    expect(page).toContain('<meta charset="gbk">');
    expect(page).toContain('<title></title>');
    expect(page).toMatch(/<iframe src="http:\/\/localhost:\d+\/sites\/approval\.html"/);
  });

  it('asks for the catalogue from the page itself, at the gateway\'s address, and carries compressed copies', () => {
    const dir = inject('clientDir');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toMatch(/<link rel="preload" as="fetch" crossorigin="use-credentials" href="http:\/\/127\.0\.0\.1:\d+\/action\/framework\/servicemeta\?format=json">/);
    const entry = readdirSync(join(dir, 'assets')).find((f) => /^index-.*\.js$/.test(f))!;
    for (const ext of ['br', 'gz']) expect(readdirSync(join(dir, 'assets'))).toContain(`${entry}.${ext}`);
  });

  it('loads at most 100 KiB of script (gzip) with the start screens: the entry, with nothing it imports at once', () => {
    const dir = inject('clientDir');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const first = [...page.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    expect(first).toEqual([expect.stringMatching(/^assets\/index-/)]);
    const kib = gzipSync(readFileSync(join(dir, first[0]!)), { level: 9 }).length / 1024;
    expect(kib).toBeLessThanOrEqual(100);
  });

  it('keeps the side panel\'s element, its controller and its animations out of the entry', () => {
    const assets = join(inject('clientDir'), 'assets');
    const entry = readdirSync(assets).find((f) => /^index-.*\.js$/.test(f))!;
    const text = readFileSync(join(assets, entry), 'utf8');
    // The element's drag gesture, the controller's lookup warning, and the class the element sets on the page.
    for (const marker of ['menu-swipe', 'menuController queried', 'menu-content-open']) expect(text, marker).not.toContain(marker);
  });

  it('keeps the native shell\'s plugins and the content-link code out of the entry', () => {
    const assets = join(inject('clientDir'), 'assets');
    const entry = readdirSync(assets).find((f) => /^index-.*\.js$/.test(f))!;
    const text = readFileSync(join(assets, entry), 'utf8');
    // The push plugin's tap event, the app plugin's link event, and the link opener's log line.
    for (const marker of ['pushNotificationActionPerformed', 'appUrlOpen', 'names no content']) expect(text, marker).not.toContain(marker);
  });
});
