/*
 * Checks the worker's settings without building anything: which addresses fall back to the app's
 * page, and whether the manifest agrees with the files it draws on. The theme file and the icons
 * are the project's real ones, so a changed colour format or a resized picture can fail these
 * tests.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { opensTheApp, themeColour, workerOptions } from './offlineWorker';

const root = resolve(import.meta.dirname, '..');
const THEME = resolve(root, 'src/theme.css');

describe('navigations the worker answers with the app when the network is gone', () => {
  // The patterns are anchored only at the start, so a query, even one with a second question mark,
  // changes nothing. An unknown path such as /no-such-page matches no pattern and gets the app.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=launcher', true],
    ['/no-such-page', true],
    ['/newsDetail.html?id=1056?idend', false],
    ['/appdownload.html', false],
    ['/agreement.html', false],
    ['/privacy.html', false],
    ['/secondIframe.html', false],
    ['/action/framework/servicemeta?format=json', false],
    ['/files/seed/booth-1.jpg', false],
    ['/sites/approval.html', false],
    ['/dev/sms/last', false],
    ['/heweather/weather/free', false],
    ['/.well-known/assetlinks.json', false],
  ])('%s → %s', (path, app) => expect(opensTheApp(path)).toBe(app));
});

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  // A PNG has the letters PNG in bytes 1 to 3, and its header chunk comes first, with width at
  // byte 16 and height at byte 20, both big-endian.
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  const manifest = workerOptions(THEME).manifest;
  // The option's type also allows no manifest; throwing here narrows it for the tests below.
  if (!manifest) throw new Error('no manifest');

  it('takes its colours from the theme file', () => {
    const css = readFileSync(THEME, 'utf8');
    expect(manifest.theme_color).toBe(themeColour(css, '--ion-color-primary'));
    expect(manifest.background_color).toBe(themeColour(css, '--app-bg'));
    // themeColour accepts three to eight hex digits; this holds the primary colour to exactly six.
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('names icons that exist at the sizes it states: 192, 512 and a maskable 512', () => {
    const icons = manifest.icons ?? [];
    // The src values have no leading slash; with one, resolve would drop the public folder from
    // the path.
    for (const icon of icons) expect(pngSize(resolve(root, 'public', icon.src)), icon.src).toBe(icon.sizes);
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  it.each([
    ['a colour the root does not set', ':root { --app-bg: #fff; }', '--app-text'],
    ['a colour set only outside the root', ':root { } html.elder { --app-bg: #000; }', '--app-bg'],
  ])('refuses %s', (_case, css, name) => expect(() => themeColour(css, name)).toThrow(name));

  it('reads a colour of the root, not a longer name ending in it', () => {
    expect(themeColour(':root { --x-app-bg: #111; --app-bg: #f5f7fa; }', '--app-bg')).toBe('#f5f7fa');
  });
});
