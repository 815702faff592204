import { lazyOnce, viaLazy } from '../lazyOnce';
import type { MediaStorePort } from './definitions';
import type { MediaStoreGlobals } from './web';

/** The browser's store loads with the first screen that keeps media; a failed download keeps nothing this time. */
export function lazyMediaStore(globals: MediaStoreGlobals): MediaStorePort {
  const code = lazyOnce(() => import('./web').then((m) => m.createWebMediaStore(globals)));
  const via = viaLazy(code, 'the media store');
  return {
    keep: via((store, key: string, addresses: readonly string[]) => store.keep(key, addresses)),
    restore: (key, addresses) => code.get().then((s) => s.restore(key, addresses), () => []),
    drop: (key) => code.get().then((s) => s.drop(key), () => undefined),
  };
}
