import { Filesystem } from '@capacitor/filesystem';
import type { CapacitorLike } from '../env';
import type { FilesPort } from './definitions';
import { createNativeFiles } from './native';
import { createWebFiles } from './web';

export type { FilesPort } from './definitions';

export function pickFiles(capacitor: CapacitorLike): FilesPort {
  return capacitor.isNativePlatform() ? createNativeFiles(Filesystem, capacitor.isPluginAvailable('Filesystem')) : createWebFiles();
}
