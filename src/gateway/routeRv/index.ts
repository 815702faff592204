// The lazy screen loader: screen definitions whose logic script is fetched from a conventional place.
// No screen of the app uses it; it stays out of the app bundle.
import { createRouteRv, type BkRouteRv } from './routeRv';

export const $bkRouteRv: BkRouteRv = createRouteRv();

export { createRouteRv, DEFAULT_MODULE_ROOT, LAYOUT_EXTENSION, MINIFIED_SCRIPT_EXTENSION } from './routeRv';
export type { BkRouteRv, LazyScreenDefinition, PathMapping, ScriptLoader } from './routeRv';
