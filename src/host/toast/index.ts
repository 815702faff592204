import { Toast } from '@capacitor/toast';
import type { CapacitorLike, HostLog, ToastControllerLike } from '../env';
import type { ToastPort } from './definitions';
import { createNativeToast } from './native';
import { createWebToast } from './web';

export type { ToastPort } from './definitions';

export function pickToast(capacitor: CapacitorLike, controller: ToastControllerLike, log: HostLog): ToastPort {
  if (!capacitor.isNativePlatform()) return createWebToast(controller, log);
  return createNativeToast(Toast, capacitor.isPluginAvailable('Toast'), log);
}
