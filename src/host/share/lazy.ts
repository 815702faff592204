import { lazyOnce, viaLazy } from '../lazyOnce';
import type { WebShareData, WebSharePort } from './definitions';
import type { WebShareDeps } from './web';

type WebShareModule = Pick<typeof import('./web'), 'createWebShare'>;

/** The web adapter loads on first use, keeping it out of the first load. */
export function lazyWebShare(deps: WebShareDeps, load: () => Promise<WebShareModule> = () => import('./web')): WebSharePort {
  const port = lazyOnce(() => load().then((m) => m.createWebShare(deps)));
  return { share: viaLazy(port, 'share code')((p, data: WebShareData) => p.share(data)) };
}
