/*
 * Checks the two /.well-known files with which Android and iOS confirm that an app may open the
 * portal's links. Two portals run side by side, one with signing data for both platforms and one
 * without, so presence and absence are tested through the same requests. Other paths under
 * /.well-known/ must stay refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './helpers';

const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

let configured: TestPortal;
let bare: TestPortal;
beforeAll(async () => {
  configured = await startTestPortal({ appLinks: { androidPackage: 'cn.ostrel.portal', androidCertFingerprints: [FINGERPRINT], iosAppIds: ['ABCDE12345.cn.ostrel.portal'] } });
  // The package name is set here too; only the lists are empty. That alone must make both files
  // absent.
  bare = await startTestPortal({ appLinks: { androidPackage: 'cn.ostrel.portal', androidCertFingerprints: [], iosAppIds: [] } });
});
afterAll(async () => {
  await configured.close();
  await bare.close();
});

/**
 * By default fetch follows redirects and reports the final status, which would hide one. With
 * 'manual' a redirect shows up as a status other than 200.
 */
const get = (portal: TestPortal, path: string) => fetch(`${portal.url}${path}`, { redirect: 'manual' });

describe('the files that let share links open the app', () => {
  it('name the Android app and its signing key, as JSON without a redirect', async () => {
    const r = await get(configured, '/.well-known/assetlinks.json');
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect(await r.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'cn.ostrel.portal', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it('name the iOS app for the share page only', async () => {
    const r = await get(configured, '/.well-known/apple-app-site-association');
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    const body = (await r.json()) as { applinks: { details: { appID: string; paths: string[]; components: unknown[] }[] } };
    expect(body.applinks.details).toEqual([
      { appID: 'ABCDE12345.cn.ostrel.portal', appIDs: ['ABCDE12345.cn.ostrel.portal'], paths: ['/newsDetail.html'], components: [{ '/': '/newsDetail.html' }] },
    ]);
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('%s is absent while its platform is not set up', async (path) => {
    expect((await get(bare, path)).status).toBe(404);
  });

  // The URL parser resolves the ".." before sending, so the second path reaches the portal as
  // /portal.sqlite.
  it.each(['/.well-known/security.txt', '/.well-known/../portal.sqlite', '/.well-known/assetlinks.json/x'])('%s is still not served', async (path) => {
    expect((await get(configured, path)).status).toBeGreaterThanOrEqual(400);
  });
});
