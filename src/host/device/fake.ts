import type { DevicePlatform, DevicePort } from './definitions';

export interface FakeDevice extends DevicePort {
  platform: DevicePlatform;
  userAgentText: string;
  readonly ready: boolean;
  /** The device reports ready: waiting callbacks run now; later ones run on a microtask. */
  becomeReady(): void;
  /** The network comes back: every registered callback runs now. */
  goOnline(): void;
}

export function createFakeDevice(): FakeDevice {
  const waiting: Array<() => void> = [];
  const online = new Set<() => void>();
  let ready = false;
  const device: FakeDevice = {
    platform: 'web',
    userAgentText: 'Mozilla/5.0 (X11; Linux x86_64) FakeHost',
    get ready() {
      return ready;
    },
    userAgent: () => device.userAgentText,
    onReady(cb) {
      if (ready) queueMicrotask(cb);
      else waiting.push(cb);
    },
    onOnline(cb) {
      const entry = () => cb();
      online.add(entry);
      return () => online.delete(entry);
    },
    goOnline() {
      for (const cb of [...online]) cb();
    },
    becomeReady() {
      ready = true;
      for (const cb of waiting.splice(0)) cb();
    },
  };
  return device;
}
