import type { CapacitorLike } from '../env';
import { toDevicePlatform, type DevicePort } from './definitions';
import { createNativeDevice } from './native';
import { createDevice, type DeviceDeps } from './web';

export type { DevicePlatform, DevicePort } from './definitions';

export function pickDevice(capacitor: CapacitorLike, deps: DeviceDeps): DevicePort {
  return capacitor.isNativePlatform() ? createNativeDevice(deps, toDevicePlatform(capacitor.getPlatform())) : createDevice(deps);
}
