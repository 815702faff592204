// Content opened from outside: a share link (in a browser its hash route, on the phone the portal's share
// page handed to the app) and a tapped notification. Each becomes the screen it names, over the home screen.
import { watch } from 'vue';
import type { Host } from '../host';
import type { Identifier } from '../services/records';
import type { AppContext } from './context';

export interface ContentTarget {
  kind: 'article' | 'post';
  id: Identifier;
}

/** The web build's own share route: `/#/share/article/<id>`. */
export const SHARE_ROUTE = /^\/share\/article\/(\d{1,18})\/?$/;

const idOf = (raw: unknown): Identifier | null => {
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string' && /^\d{1,18}$/.test(raw.trim()) && Number(raw) > 0) return raw.trim();
  return null;
};

/** The hash of a browser address (`#/share/article/1056`), or null when it names no content. */
export function targetOfHash(hash: string): ContentTarget | null {
  const id = idOf(SHARE_ROUTE.exec(hash.replace(/^#/, '').split('?')[0] ?? '')?.[1]);
  return id === null ? null : { kind: 'article', id };
}

/**
 * A link the phone hands to the app: the portal's share page (`<server>/newsDetail.html?id=<id>?idend`, where
 * the id ends at the second question mark) or the web build's share route on any address. Share pages of
 * other hosts name nothing.
 */
export function targetOfUrl(url: string, server: string): ContentTarget | null {
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(server);
  } catch {
    return null;
  }
  if (u.hash) return targetOfHash(u.hash);
  const page = `${base.pathname.replace(/\/+$/, '')}/newsDetail.html`;
  if (u.host !== base.host || u.pathname !== page) return null;
  const id = idOf(u.searchParams.get('id')?.split('?')[0]);
  return id === null ? null : { kind: 'article', id };
}

/** A notification's data names an article as `articleId` (the portal's push payload) or `infoId`, a post as `postId`. */
export function targetOfNotification(data: Record<string, unknown>): ContentTarget | null {
  const article = idOf(data.articleId ?? data.infoId);
  if (article !== null) return { kind: 'article', id: article };
  const post = idOf(data.postId);
  return post === null ? null : { kind: 'post', id: post };
}

type OpenApp = Pick<AppContext, 'root' | 'nav' | 'log' | 'services' | 'care'>;

/**
 * The screen reads its id from the shared state when it is built: set it, then open. A post opens only where
 * the portal answers one post by its id.
 */
export function openContent(app: OpenApp, target: ContentTarget | null, from: string): void {
  const { root, nav, log, services, care } = app;
  if (!target) {
    log.info(`${from} names no content`);
    return;
  }
  // The consent dialog comes first: the content opens once it is answered.
  if (care.state.asking) {
    const stop = watch(
      () => care.state.asking,
      (asking) => {
        if (asking) return;
        stop();
        openContent(app, target, from);
      },
    );
    return;
  }
  if (target.kind === 'article') {
    root.newEventId = target.id;
    nav.go('newsDetails');
    return;
  }
  void services.offers('postService', 'getPost').then((offered) => {
    if (!offered) return log.info(`${from} names a post, which this portal does not answer by its id`);
    root.selectBlog = null;
    root.shootingType = null;
    root.selectPostId = target.id;
    nav.go('readBlog');
  });
}

/** A share address typed into the running app (a browser's hash change). */
export function openAddress(app: OpenApp, hash: string): void {
  openContent(app, targetOfHash(hash), 'the address');
}

/**
 * Listens for links and notification taps for the rest of the run, and opens what started the app: the
 * browser's share route (read before the router rewrote the address) or the phone's launch link.
 */
export function listenForContent(app: OpenApp & { host: Pick<Host, 'links'>; settings: Pick<AppContext['settings'], 'server'> }, startHash: string): void {
  const { host, settings } = app;
  // A shell may also hand the launch link to the listener: open it once.
  const seen = new Set<string>();
  host.links.onUrl((url) => {
    seen.add(url);
    openContent(app, targetOfUrl(url, settings.server), 'a link');
  });
  host.links.onNotification((data) => openContent(app, targetOfNotification(data), 'a notification'));
  const fromHash = targetOfHash(startHash);
  if (fromHash) {
    openContent(app, fromHash, 'the address');
    return;
  }
  void host.links.launchUrl().then((url) => {
    if (url && !seen.has(url)) openContent(app, targetOfUrl(url, settings.server), 'the launch link');
  });
}
