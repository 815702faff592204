import type { WebSharePort } from './definitions';
import type { WebShareDeps } from './web';

/** The web adapter loads on first use, keeping it out of the first load. */
export function lazyWebShare(deps: WebShareDeps): WebSharePort {
  let port: Promise<WebSharePort> | null = null;
  return {
    async share(data) {
      port ??= import('./web').then((m) => m.createWebShare(deps));
      return (await port).share(data);
    },
  };
}
