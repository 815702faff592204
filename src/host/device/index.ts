export type { DevicePlatform, DevicePort } from './definitions';
