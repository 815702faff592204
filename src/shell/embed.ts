/** Sources an embedded page may come from: the app's own pages and any http or https address. */
export function isEmbeddable(address: string, appOrigin: string): boolean {
  try {
    const u = new URL(address, appOrigin);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.origin === appOrigin;
  } catch {
    return false;
  }
}

const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms';
const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * A page on the app's own origin (the wrapper, a portal page when the portal also serves the app) is framed
 * without allow-same-origin: it runs on an origin of its own, so it can reach neither the app's document nor its
 * storage. Pages of other origins keep their own origin.
 */
export function frameSandbox(src: string | null, appOrigin: string): string {
  if (src === null) return OWN_ORIGIN_SANDBOX;
  try {
    return new URL(src, appOrigin).origin === appOrigin ? OWN_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX;
  } catch {
    return OWN_ORIGIN_SANDBOX;
  }
}
