/*
 * Checks how environment values become settings or build refusals, and how the stored login and
 * first-enter value are read at start. The settings cases pass plain objects as the environment,
 * so they do not depend on real build variables. Unset values and unusable numbers fall back to
 * defaults. Several settings derive from the portal address, so one input can change several
 * results.
 */
import { describe, expect, it } from 'vitest';
import { buildProblems, checkServer, readSettings } from './settings';
import { parseStoredLogin, startPath } from './storedKeys';

describe('settings', () => {
  it('defaults to the local portal and its demo sites on a second origin', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ server: 'http://127.0.0.1:8100', appId: '112233', weatherServer: 'http://127.0.0.1:8100', weatherCity: 'ostrel' });
    expect(s.serverVersionCode).toBeUndefined();
    expect(s.links.govAffairs).toBe('http://localhost:8100/sites/gov-affairs.html');
    expect(s.weatherApiKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads overrides and drops a trailing slash from the server', () => {
    const s = readSettings({ VITE_SERVER: 'https://portal.example/app/', VITE_SERVER_VERSION_CODE: '7', VITE_LINK_BUS: 'https://bus.example/' });
    expect(s.server).toBe('https://portal.example/app');
    expect(s.serverVersionCode).toBe('7');
    // Trailing slashes are cut from server addresses and the sites base, but a link override keeps
    // its own.
    expect(s.links.bus).toBe('https://bus.example/');
  });

  // Only whole numbers above zero count: '0', '-5', '1.5' and 'soon' (NaN) each give that field's
  // default.
  it.each([
    [{}, 30000, 60000],
    [{ VITE_REQUEST_TIMEOUT_MS: '5000', VITE_UPLOAD_STALL_MS: '90000' }, 5000, 90000],
    [{ VITE_REQUEST_TIMEOUT_MS: '0', VITE_UPLOAD_STALL_MS: 'soon' }, 30000, 60000],
    [{ VITE_REQUEST_TIMEOUT_MS: '-5', VITE_UPLOAD_STALL_MS: '1.5' }, 30000, 60000],
  ])('time limits from %j: %i ms per request, %i ms upload stall', (env, request, stall) => {
    expect(readSettings(env)).toMatchObject({ requestTimeoutMs: request, uploadStallMs: stall });
  });

  it.each([
    [{}, 200, 20],
    [{ VITE_KEPT_ARTICLES: '50', VITE_KEPT_MIB: '5' }, 50, 5],
    [{ VITE_KEPT_ARTICLES: '0', VITE_KEPT_MIB: 'lots' }, 200, 20],
  ])('kept replies from %j: %i articles, %i MiB', (env, articles, mib) => {
    expect(readSettings(env)).toMatchObject({ keptArticles: articles, keptMiB: mib });
  });

  it.each([
    ['https://portal.example', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost:9', true],
    ['http://portal.example', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('server %s allowed: %s', (server, ok) => {
    expect(checkServer(server) === null).toBe(ok);
  });

  // Spread into the cases about addresses, since a remote portal or weather server without a key
  // adds a problem of its own. The plain-http portal yields three names because the weather and
  // icon servers inherit its address.
  const KEY = { VITE_WEATHER_API_KEY: 'k' };
  it.each([
    ['the defaults', {}, []],
    ['an https portal with a key', { VITE_SERVER: 'https://portal.example', ...KEY }, []],
    ['an http portal', { VITE_SERVER: 'http://portal.example', ...KEY }, ['VITE_SERVER', 'VITE_WEATHER_SERVER', 'VITE_WEATHER_ICON_SERVER']],
    ['an http weather server', { VITE_SERVER: 'https://portal.example', VITE_WEATHER_SERVER: 'http://weather.example', ...KEY }, ['VITE_WEATHER_SERVER']],
    ['an http icon server', { VITE_SERVER: 'https://portal.example', VITE_WEATHER_ICON_SERVER: 'http://icons.example', ...KEY }, ['VITE_WEATHER_ICON_SERVER']],
    ['a remote portal without a weather key', { VITE_SERVER: 'https://portal.example' }, ['VITE_WEATHER_API_KEY']],
    ['a remote weather server without a key', { VITE_WEATHER_SERVER: 'https://weather.example' }, ['VITE_WEATHER_API_KEY']],
  ])('a build with %s is refused for %j', (_name, env, names) => {
    const problems = buildProblems(env);
    // Address problems put a colon after the variable's name, the key problem a space, so the name
    // is cut out in two ways.
    expect(problems.map((p) => p.split(/[: ]/)[0] === 'VITE_WEATHER_API_KEY' ? 'VITE_WEATHER_API_KEY' : p.split(':')[0])).toEqual(names);
  });
});

describe('persisted keys', () => {
  // A quoted text, an array and null are valid JSON but not login records, so parsing without an
  // error is not enough.
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['"text"', null],
    ['[1]', null],
    ['null', null],
    ['{"phonenumber":"1","password":"p"}', { phonenumber: '1', password: 'p' }],
  ])('stored login %s reads as %j', (text, expected) => {
    expect(parseStoredLogin(text)).toEqual(expected);
  });

  it('chooses the start path from firstEnter', () => {
    expect(startPath(null)).toBe('/guidePage');
    expect(startPath('true')).toBe('/mainpage/login');
    // The second argument leads past the guide page even with nothing stored.
    expect(startPath(null, true)).toBe('/mainpage/login');
  });
});
