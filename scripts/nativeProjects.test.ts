/*
 * Runs the project checks over the committed Android and iOS files, which must pass for the local
 * portal, then plants one fault per case in a copy and expects the matching problem. The files are
 * read once at load and shared as plain strings, so no case touches the disk or disturbs another.
 * The last group derives a link from a server address, writes it with applyAppLink and checks the
 * result against both the new host and the local one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FILES, appLinkOf, applyAppLink, checkAppId, checkCopiedConfig, checkEntitlements, checkInfoPlist, checkManifest } from './nativeProjects.ts';

const committed = (path: string) => readFileSync(join(import.meta.dirname, '..', path), 'utf8');
const manifest = committed(FILES.manifest);
const infoPlist = committed(FILES.infoPlist);
const entitlements = committed(FILES.entitlements);
const ids = { buildGradle: committed(FILES.buildGradle), pbxproj: committed(FILES.pbxproj), strings: committed(FILES.strings) };
const local = appLinkOf('http://127.0.0.1:8100');

/**
 * The assertion tells a pattern that no longer matches the committed file from a check that
 * overlooks the fault.
 */
const without = (text: string, pattern: RegExp) => {
  const out = text.replace(pattern, '');
  expect(out).not.toBe(text);
  return out;
};

describe('the committed native projects', () => {
  it('agree with capacitor.config.ts for the local portal', () => {
    expect([...checkManifest(manifest, local), ...checkInfoPlist(infoPlist), ...checkEntitlements(entitlements, local), ...checkAppId(ids)]).toEqual([]);
  });

  // Each fault sits in an arrow function, so the edit and the assertion inside `without` run
  // within the test and not while the table is collected.
  it.each([
    ['a usage string removed', () => checkInfoPlist(without(infoPlist, /<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/)), /NSMicrophoneUsageDescription is missing/],
    ['a usage string reworded', () => checkInfoPlist(infoPlist.replace('仅在录像时开启', '随时开启')), /NSMicrophoneUsageDescription differs/],
    ['a permission removed', () => checkManifest(without(manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/), local), /android.permission.CAMERA is missing/],
    ['the old storage permission unbounded', () => checkManifest(manifest.replace(' android:maxSdkVersion="32"', ''), local), /READ_EXTERNAL_STORAGE should have maxSdkVersion 32/],
    ['a permission no port uses', () => checkManifest(manifest.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>'), local), /READ_CONTACTS is not used/],
    ['the intent filter host changed', () => checkManifest(manifest.replace('android:host="127.0.0.1"', 'android:host="portal.example"'), local), /host is portal.example, expected 127.0.0.1/],
    ['autoVerify dropped', () => checkManifest(manifest.replace(' android:autoVerify="true"', ''), local), /no VIEW intent filter with autoVerify/],
    ['the manifest broken', () => checkManifest(manifest.replace('</application>', ''), local), /not well-formed/],
    ['the associated domain changed', () => checkEntitlements(entitlements.replace('applinks:127.0.0.1', 'applinks:elsewhere.example'), local), /expected applinks:127.0.0.1/],
    ['the bundle id changed', () => checkAppId({ ...ids, pbxproj: ids.pbxproj.replace('cn.ostrel.portal;', 'com.example.app;') }), /PRODUCT_BUNDLE_IDENTIFIER/],
    ['the entitlements not signed in', () => checkAppId({ ...ids, pbxproj: ids.pbxproj.replaceAll(/\s*CODE_SIGN_ENTITLEMENTS = [^;]+;/g, '') }), /CODE_SIGN_ENTITLEMENTS/],
    ['a stale copied config', () => checkCopiedConfig('copy', '{"appId":"com.example.old","loggingBehavior":"none"}'), /appId com.example.old/],
    ['bridge logging on in the copy', () => checkCopiedConfig('copy', '{"appId":"cn.ostrel.portal","loggingBehavior":"debug"}'), /bridge logging is on/],
  ])('fail on %s', (_name, check, problem) => {
    // The problems are joined because one fault may raise several; a single matching line is
    // enough.
    expect(check().join('\n')).toMatch(problem);
  });
});

describe('the share-link host of a build', () => {
  it.each([
    ['https://portal.example.org', { host: 'portal.example.org', path: '/newsDetail.html' }],
    ['https://gov.example.cn/portal/', { host: 'gov.example.cn', path: '/portal/newsDetail.html' }],
  ])('%s opens the app for its share page', (server, link) => {
    // /portal/ loses its trailing slash before the page name is added; a bare host has the
    // pathname /, which shrinks to nothing in the same way.
    expect(appLinkOf(server)).toEqual(link);
  });

  it('is written into both projects, which then pass the check for that host only', () => {
    const link = appLinkOf('https://gov.example.cn/portal');
    const written = applyAppLink({ manifest, entitlements }, link);
    // Only these two checks take the link, so the others have nothing to say about a rewritten
    // host.
    expect([...checkManifest(written.manifest, link), ...checkEntitlements(written.entitlements, link)]).toEqual([]);
    expect(checkManifest(written.manifest, local).join()).toMatch(/expected 127.0.0.1/);
    // Only the share-link filter changes: the launcher filter and the permissions stay as committed.
    expect(written.manifest.replace('gov.example.cn', '127.0.0.1').replace('/portal/newsDetail.html', '/newsDetail.html')).toBe(manifest);
  });
});
