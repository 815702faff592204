import type { FastifyInstance } from 'fastify';

/** Which app may open the portal's share links: what the phone checks before it hands a link to the app. */
export interface AppLinkSettings {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the keys the Android app is signed with (AA:BB:…); none: no Android file. */
  androidCertFingerprints: string[];
  /** `<team id>.<bundle id>` of the iOS app; none: no iOS file. */
  iosAppIds: string[];
}

export const APP_ID = 'cn.ostrel.portal';
const SHARE_PAGE = '/newsDetail.html';

/** The settings from the environment: PORTAL_ANDROID_CERT_SHA256 and PORTAL_IOS_APP_ID, comma-separated. */
export function appLinkSettingsFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  const list = (name: string) => (env[name] ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  return {
    androidPackage: env.PORTAL_ANDROID_PACKAGE?.trim() || APP_ID,
    androidCertFingerprints: list('PORTAL_ANDROID_CERT_SHA256'),
    iosAppIds: list('PORTAL_IOS_APP_ID'),
  };
}

export function assetLinks(s: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: s.androidPackage, sha256_cert_fingerprints: s.androidCertFingerprints },
    },
  ];
}

export function appleAppSiteAssociation(s: AppLinkSettings): unknown {
  // `paths` for iOS 12 and older, `components` for later ones.
  return { applinks: { apps: [], details: s.iosAppIds.map((appID) => ({ appID, appIDs: [appID], paths: [SHARE_PAGE], components: [{ '/': SHARE_PAGE }] })) } };
}

/**
 * Served as JSON without redirects, as both systems require; a file for a platform without settings is
 * absent (404), never an empty one that would verify nothing. Everything else under /.well-known/ stays refused.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (settings.androidCertFingerprints.length === 0) return reply.code(404).send({ returnCode: -1, returnMessage: '未配置安卓应用' });
    return reply.type('application/json').header('cache-control', 'max-age=3600').send(assetLinks(settings));
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (settings.iosAppIds.length === 0) return reply.code(404).send({ returnCode: -1, returnMessage: '未配置苹果应用' });
    return reply.type('application/json').header('cache-control', 'max-age=3600').send(appleAppSiteAssociation(settings));
  });
}
