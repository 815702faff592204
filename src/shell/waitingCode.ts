// The light page a tapped screen opens on while its own code loads: fetched after start (startApp.ts), or
// beside the first tapped screen that needs it.
import { lazyOnce } from '../host/lazyOnce';

export const waitingCode = lazyOnce(() => import('./waitingScreen'));
