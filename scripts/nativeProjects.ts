// What the committed android/ and ios/ projects must say, derived from capacitor.config.ts and the build's
// settings, and the checks that hold them to it. Plain text in, problems out, so tests plant faults in copies.
import { JSDOM } from 'jsdom';
import config, { otherAndroidPermissions, permissionPurposes, type AndroidPermission } from '../capacitor.config.ts';

/**
 * Paths from the project root. The keys also shape NativeFiles, so an entry added here becomes a
 * text that callers of checkNativeProjects must supply.
 */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  buildGradle: 'android/app/build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  iosConfig: 'ios/App/App/capacitor.config.json',
} as const;

export type NativeFiles = Record<keyof typeof FILES, string>;

/**
 * Attributes are looked up by this namespace and not by the `android:` prefix, which is only the
 * manifest's local name for it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const SHARE_PAGE = '/newsDetail.html';

export interface AppLink {
  host: string;
  /** The share page's path on that host (the portal may live below a folder). */
  path: string;
}

/** Share links are `<server>/newsDetail.html?id=…`, so the server's host and path open the app. */
export function appLinkOf(server: string): AppLink {
  const u = new URL(server);
  return { host: u.hostname, path: `${u.pathname.replace(/\/+$/, '')}${SHARE_PAGE}` };
}

/**
 * A purpose may bring several permissions or none. checkManifest looks them up by name, so their
 * order does not matter.
 */
export const androidPermissions = (): AndroidPermission[] => [
  ...otherAndroidPermissions,
  ...Object.values(permissionPurposes).flatMap((p): readonly AndroidPermission[] => p.android),
];

/**
 * Maps each Info.plist key to its text; if two purposes share a key, the later text wins.
 */
export const usageStrings = (): Record<string, string> =>
  Object.fromEntries(Object.values(permissionPurposes).map((p) => [p.ios, p.text]));

/**
 * Turns both ways a parse can fail, an exception or a `parsererror` element in the result, into
 * one kind of error, so callers never go on with a half-read document.
 */
function xml(text: string): Document {
  let doc: Document;
  try {
    doc = new JSDOM(text, { contentType: 'application/xml' }).window.document;
  } catch (e) {
    throw new Error(`not well-formed XML: ${String((e as { message?: unknown }).message ?? e)}`);
  }
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed XML: ${error.textContent?.slice(0, 200) ?? ''}`);
  return doc;
}

/**
 * Gives null when the attribute is absent, which the checks below keep apart from a written value.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

/** A plist's top-level dict as key → value element. */
function plistDict(text: string): Map<string, Element> {
  // The child combinator picks the outermost dict, so keys of nested dicts are not mixed in.
  // Without such a dict the map stays empty and every expected key is reported as missing.
  const dict = xml(text).querySelector('plist > dict');
  const out = new Map<string, Element>();
  if (!dict) return out;
  const children = [...dict.children];
  // A plist dict alternates key and value elements, hence the step of two. The bound i + 1 leaves
  // out a last key that has no value.
  for (let i = 0; i + 1 < children.length; i += 2) {
    if (children[i].tagName === 'key') out.set(children[i].textContent ?? '', children[i + 1]);
  }
  return out;
}

/**
 * Collects problems instead of stopping at the first. Two cases end it early, since what follows
 * would have nothing to look at: text that does not parse, and no share-link filter.
 */
export function checkManifest(text: string, link: AppLink): string[] {
  const problems: string[] = [];
  let doc: Document;
  try {
    doc = xml(text);
  } catch (e) {
    return [`${FILES.manifest}: ${(e as Error).message}`];
  }
  // Permission name to its maxSdkVersion, with null for a permission that sets no bound. If a name
  // is declared twice, the last declaration counts.
  const declared = new Map<string, string | null>();
  for (const el of doc.getElementsByTagName('uses-permission')) declared.set(attr(el, 'name') ?? '', attr(el, 'maxSdkVersion'));
  const wanted = androidPermissions();
  // A missing bound is undefined on both sides and a number is compared as text: 32 in the config
  // matches "32" in the manifest, while a bound present on one side only is a problem.
  for (const p of wanted) {
    if (!declared.has(p.name)) problems.push(`${FILES.manifest}: permission ${p.name} is missing`);
    else if ((declared.get(p.name) ?? undefined) !== (p.maxSdkVersion?.toString() ?? undefined)) {
      problems.push(`${FILES.manifest}: permission ${p.name} should have maxSdkVersion ${p.maxSdkVersion ?? 'none'}`);
    }
  }
  // The reverse direction: a declared permission that the config does not list is a problem too,
  // so the two sets must be equal.
  for (const name of declared.keys()) {
    if (!wanted.some((p) => p.name === name)) problems.push(`${FILES.manifest}: permission ${name} is not used by any port`);
  }

  // The VIEW action separates link filters from others, such as the launcher's.
  const filters = [...doc.getElementsByTagName('intent-filter')].filter((f) =>
    [...f.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
  // Only the first verified filter is examined further.
  const linkFilter = filters.find((f) => attr(f, 'autoVerify') === 'true');
  if (!linkFilter) {
    problems.push(`${FILES.manifest}: no VIEW intent filter with autoVerify for the share links`);
    return problems;
  }
  const categories = [...linkFilter.getElementsByTagName('category')].map((c) => attr(c, 'name'));
  for (const c of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
    if (!categories.includes(c)) problems.push(`${FILES.manifest}: the share-link filter lacks ${c}`);
  }
  const data = [...linkFilter.getElementsByTagName('data')];
  // Scheme, host and path may sit in one `data` element or be spread over several, so values are
  // gathered from all of them and absent ones dropped.
  const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== null);
  // Joining makes one comparison cover missing, wrong and surplus values: https plus http gives
  // "https,http", and no scheme gives "", neither of which equals "https".
  if (values('scheme').join() !== 'https') problems.push(`${FILES.manifest}: the share-link filter must take https only`);
  if (values('host').join() !== link.host) problems.push(`${FILES.manifest}: the share-link host is ${values('host').join() || 'unset'}, expected ${link.host}`);
  if (values('path').join() !== link.path) problems.push(`${FILES.manifest}: the share-link path is ${values('path').join() || 'unset'}, expected ${link.path}`);
  return problems;
}

export function checkInfoPlist(text: string): string[] {
  const dict = plistDict(text);
  const problems: string[] = [];
  for (const [key, value] of Object.entries(usageStrings())) {
    const el = dict.get(key);
    // The text must match exactly, surrounding white space included; the display name below is
    // trimmed first.
    if (!el) problems.push(`${FILES.infoPlist}: usage string ${key} is missing`);
    else if (el.tagName !== 'string' || el.textContent !== value) problems.push(`${FILES.infoPlist}: usage string ${key} differs from capacitor.config.ts`);
  }
  if (dict.get('CFBundleDisplayName')?.textContent?.trim() !== config.appName) problems.push(`${FILES.infoPlist}: CFBundleDisplayName is not ${config.appName}`);
  return problems;
}

export function checkEntitlements(text: string, link: AppLink): string[] {
  const dict = plistDict(text);
  // A missing key gives an empty list, reported as "unset". The joined comparison below allows
  // exactly one domain, so an extra one is a problem as well.
  const domains = [...(dict.get('com.apple.developer.associated-domains')?.getElementsByTagName('string') ?? [])].map((s) => s.textContent);
  const problems: string[] = [];
  if (domains.join() !== `applinks:${link.host}`) problems.push(`${FILES.entitlements}: associated domains are ${domains.join() || 'unset'}, expected applinks:${link.host}`);
  // Only the presence of the key is checked, not its value.
  if (!dict.has('aps-environment')) problems.push(`${FILES.entitlements}: aps-environment is missing (push)`);
  return problems;
}

export function checkAppId(files: Pick<NativeFiles, 'buildGradle' | 'pbxproj' | 'strings'>): string[] {
  const problems: string[] = [];
  // Accepts both `namespace = "x"` and `namespace "x"`. The count of two matters: if a line were
  // removed, comparing the remaining matches alone would still pass.
  const gradleIds = [...files.buildGradle.matchAll(/\b(namespace|applicationId)\s*=?\s*"([^"]+)"/g)];
  if (gradleIds.length !== 2 || gradleIds.some((m) => m[2] !== config.appId)) problems.push(`${FILES.buildGradle}: namespace and applicationId must be ${config.appId}`);
  // The setting can occur once per build configuration, and all occurrences must agree. The length
  // test is needed because `some` is false on an empty list.
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== config.appId)) problems.push(`${FILES.pbxproj}: PRODUCT_BUNDLE_IDENTIFIER must be ${config.appId}`);
  const signing = [...files.pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
  if (signing.length === 0 || signing.some((p) => p !== 'App/App.entitlements')) problems.push(`${FILES.pbxproj}: CODE_SIGN_ENTITLEMENTS must name App/App.entitlements`);
  if (!files.strings.includes(`<string name="app_name">${config.appName}</string>`)) problems.push(`${FILES.strings}: app_name is not ${config.appName}`);
  return problems;
}

/** The config the CLI copied on sync: a stale copy means the projects were not synced after a change. */
export function checkCopiedConfig(name: string, text: string): string[] {
  try {
    // `read` in native.ts hands over an empty string for an absent file; JSON.parse rejects that,
    // so it ends in the "missing or not JSON" message.
    const copied = JSON.parse(text) as { appId?: string; loggingBehavior?: string };
    const problems: string[] = [];
    if (copied.appId !== config.appId) problems.push(`${name}: appId ${copied.appId ?? 'unset'} is not ${config.appId}: run npm run native:sync`);
    // An unset loggingBehavior counts as on: only an explicit "none" passes.
    if (copied.loggingBehavior !== 'none') problems.push(`${name}: bridge logging is on`);
    return problems;
  } catch {
    return [`${name}: missing or not JSON: run npm run native:sync`];
  }
}

/**
 * Runs all the checks and joins their results, so one run shows the problems of both platforms.
 * The copied configs are meaningful only after `cap sync`.
 */
export function checkNativeProjects(files: NativeFiles, link: AppLink): string[] {
  return [
    ...checkManifest(files.manifest, link),
    ...checkInfoPlist(files.infoPlist),
    ...checkEntitlements(files.entitlements, link),
    ...checkAppId(files),
    ...checkCopiedConfig(FILES.androidConfig, files.androidConfig),
    ...checkCopiedConfig(FILES.iosConfig, files.iosConfig),
  ];
}

/** Writes the build's link host and path into the manifest and the entitlements (everything else is committed). */
export function applyAppLink(files: Pick<NativeFiles, 'manifest' | 'entitlements'>, link: AppLink): Pick<NativeFiles, 'manifest' | 'entitlements'> {
  const manifest = files.manifest
    .replace(/(<intent-filter android:autoVerify="true">[\s\S]*?<data android:host=")[^"]*(")/, `$1${link.host}$2`)
    .replace(/(<intent-filter android:autoVerify="true">[\s\S]*?<data android:path=")[^"]*(")/, `$1${link.path}$2`);
  const entitlements = files.entitlements.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${link.host}</string>`);
  return { manifest, entitlements };
}
