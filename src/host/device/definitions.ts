export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** Runs `cb` once the device is ready; later, never inside the call, also when it already is. */
  onReady(cb: () => void): void;
  /** Runs `cb` each time the device's network comes back; returns the undo. */
  onOnline(cb: () => void): () => void;
  /** Runs `cb` each time the device reports its network gone; returns the undo. */
  onOffline(cb: () => void): () => void;
  /** The device says it has no network now. It may say so wrongly the other way (a page loaded offline). */
  reportsOffline(): boolean;
  /** The web view's user-agent text. */
  userAgent(): string;
  readonly platform: DevicePlatform;
}

export function toDevicePlatform(name: string): DevicePlatform {
  return name === 'android' || name === 'ios' ? name : 'web';
}
