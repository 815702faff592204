import type { DevicePlatform, DevicePort } from './definitions';

export interface FakeDevice extends DevicePort {
  platform: DevicePlatform;
  userAgentText: string;
  readonly ready: boolean;
  /** The device reports ready: waiting callbacks run now; later ones run on a microtask. */
  becomeReady(): void;
  /** The network comes back: every registered callback runs now. */
  goOnline(): void;
  /** The device reports its network gone (and says so until `goOnline`). */
  goOffline(): void;
}

export function createFakeDevice(): FakeDevice {
  const waiting: Array<() => void> = [];
  const online = new Set<() => void>();
  const offline = new Set<() => void>();
  let ready = false;
  let reported = false;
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
    onOffline(cb) {
      const entry = () => cb();
      offline.add(entry);
      return () => offline.delete(entry);
    },
    reportsOffline: () => reported,
    goOnline() {
      reported = false;
      for (const cb of [...online]) cb();
    },
    goOffline() {
      reported = true;
      for (const cb of [...offline]) cb();
    },
    becomeReady() {
      ready = true;
      for (const cb of waiting.splice(0)) cb();
    },
  };
  return device;
}
