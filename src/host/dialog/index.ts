import type { AlertControllerLike, CapacitorLike, HostLog } from '../env';
import type { DialogPort } from './definitions';
import { createNativeDialog } from './native';
import { createIonicDialog } from './web';

export type { ConfirmOptions, DialogPort } from './definitions';

export function pickDialog(capacitor: CapacitorLike, controller: AlertControllerLike, log: HostLog): DialogPort {
  return capacitor.isNativePlatform() ? createNativeDialog(controller, log) : createIonicDialog(controller, log);
}
