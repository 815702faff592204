import type { LinksPort } from './definitions';

/** A browser opens a share link as an address of its own, which the router reads; nothing arrives later. */
export function createWebLinks(): LinksPort {
  return {
    launchUrl: () => Promise.resolve(null),
    onUrl: () => () => undefined,
    onNotification: () => () => undefined,
  };
}
