import { StatusBar } from '@capacitor/status-bar';
import type { CapacitorLike, HostLog } from '../env';
import type { StatusBarPort } from './definitions';
import { createNativeStatusBar } from './native';
import { createWebStatusBar } from './web';

export type { StatusBarPort } from './definitions';

export function pickStatusBar(capacitor: CapacitorLike, log: HostLog): StatusBarPort {
  if (!capacitor.isNativePlatform()) return createWebStatusBar();
  return createNativeStatusBar(StatusBar, capacitor.isPluginAvailable('StatusBar'), log);
}
