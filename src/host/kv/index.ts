import { Preferences } from '@capacitor/preferences';
import type { CapacitorLike, HostLog, StorageLike } from '../env';
import type { KeyValuePort } from './definitions';
import { createNativeKeyValue } from './native';
import { createWebKeyValue } from './web';

export type { KeyValuePort } from './definitions';

export function pickKeyValue(capacitor: CapacitorLike, storage: StorageLike, log: HostLog): KeyValuePort {
  return capacitor.isNativePlatform() ? createNativeKeyValue(Preferences, log) : createWebKeyValue(storage, log);
}
