/*
 * Runs one table of profile records through both avatar functions, with a fixed server address.
 * Each row gives a label, a record and the address that should be shown, so a new case needs just
 * one more row.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, DEFAULT_AVATAR, ownAvatar } from './avatar';

/**
 * Has no trailing slash, so ownAvatar adds one before resolving: "files/h.png" lands under /app/,
 * while "/files/h.png" starts at the host and loses /app.
 */
const SERVER = 'https://portal.example/app';

describe('the avatar rule', () => {
  // Rows that test one member keep the other one valid, so the member named in the label alone
  // decides the result.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['a portal picture', { headsculpture: 'h.png', url: 'https://portal.example/files/h.png' }, 'https://portal.example/files/h.png'],
    ['a plain http picture', { headsculpture: 'h.png', url: 'http://p/h.png' }, 'http://p/h.png'],
    ['a portal-relative path', { headsculpture: '/files/h.png', url: '/files/h.png' }, 'https://portal.example/files/h.png'],
    ['a path relative to the portal', { headsculpture: 'h.png', url: 'files/h.png' }, 'https://portal.example/app/files/h.png'],
    ['no record yet', null, DEFAULT_AVATAR],
    ['an absent record', undefined, DEFAULT_AVATAR],
    ['the portal saying none in both members', { headsculpture: '', url: 'https://portal.example/files/null' }, DEFAULT_AVATAR],
    ['headsculpture null', { headsculpture: null, url: 'http://p/h.png' }, DEFAULT_AVATAR],
    ['headsculpture absent', { url: 'http://p/h.png' }, DEFAULT_AVATAR],
    ['a url ending in "null" though headsculpture is set', { headsculpture: 'h.png', url: 'http://p/null' }, DEFAULT_AVATAR],
    ['url absent', { headsculpture: 'h.png' }, DEFAULT_AVATAR],
    ['url empty', { headsculpture: 'h.png', url: '' }, DEFAULT_AVATAR],
    ['url blank', { headsculpture: 'h.png', url: '   ' }, DEFAULT_AVATAR],
    ['url a number', { headsculpture: 'h.png', url: 42 }, DEFAULT_AVATAR],
    ['url an object', { headsculpture: 'h.png', url: { toString: () => 'http://p/h.png' } }, DEFAULT_AVATAR],
    ['a script address', { headsculpture: 'h.png', url: 'javascript:alert(1)' }, DEFAULT_AVATAR],
    ['a script address in capitals', { headsculpture: 'h.png', url: ' JaVaScRiPt:alert(1)' }, DEFAULT_AVATAR],
    ['a data address', { headsculpture: 'h.png', url: 'data:image/svg+xml,<svg onload="alert(1)"/>' }, DEFAULT_AVATAR],
    ['a file address', { headsculpture: 'h.png', url: 'file:///etc/passwd' }, DEFAULT_AVATAR],
    ['an address that does not parse', { headsculpture: 'h.png', url: 'http://[::1' }, DEFAULT_AVATAR],
  ])('%s shows %s', (_case, info, shown) => {
    // The cast lets in records that the type forbids, such as a number as url.
    expect(avatarOf(info as never, SERVER)).toBe(shown);
    // ownAvatar reports a missing picture as null, so a row expecting the default expects null
    // here.
    expect(ownAvatar(info as never, SERVER)).toBe(shown === DEFAULT_AVATAR ? null : shown);
  });
});
