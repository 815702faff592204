import { readBridge } from './bridge';
import type { HostWindow } from './env';
import type { Host } from './host';
import { createPushPlugin, type PushPlugin } from './push';
import { createShare } from './share';

type Ports = Omit<Host, 'bridge' | 'push' | 'share'>;

/**
 * Adds the bridge and the two modules behind it, looked up whenever they are read. The native shell passes
 * its own push, backed by the system's push service, which no bridge message reaches.
 */
export function withBridge(ports: Ports, win: HostWindow, nativePush?: PushPlugin): Host {
  return Object.defineProperties(ports, {
    bridge: { get: () => readBridge(win), enumerable: true },
    push: { get: () => {
      if (nativePush) return nativePush;
      const bridge = readBridge(win);
      return bridge ? createPushPlugin(bridge) : null;
    }, enumerable: true },
    share: { get: () => {
      const bridge = readBridge(win);
      return bridge ? createShare(bridge) : null;
    }, enumerable: true },
  }) as Host;
}

/** Inside the native shell its runtime announces itself before the app's code runs. */
export function isNativeShell(win: unknown): boolean {
  const cap = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
