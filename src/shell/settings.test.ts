import { describe, expect, it } from 'vitest';
import { checkServer, readSettings } from './settings';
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
    expect(s.links.bus).toBe('https://bus.example/');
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
});

describe('persisted keys', () => {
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
  });
});
