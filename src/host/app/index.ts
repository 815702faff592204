import { App } from '@capacitor/app';
import type { CapacitorLike, HostLog, HostWindow } from '../env';
import type { AppPort } from './definitions';
import { createNativeApp } from './native';
import { createWebApp } from './web';

export type { AppPort } from './definitions';

export function pickApp(capacitor: CapacitorLike, win: HostWindow, log: HostLog): AppPort {
  return capacitor.isNativePlatform() ? createNativeApp(App, log) : createWebApp(win);
}
