/** Sources an embedded page may come from: the app's own pages and any http or https address. */
export function isEmbeddable(address: string, appOrigin: string): boolean {
  try {
    const u = new URL(address, appOrigin);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.origin === appOrigin;
  } catch {
    return false;
  }
}
