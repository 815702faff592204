import type { HostWindow } from '../env';
import type { DevicePlatform, DevicePort } from './definitions';

export interface DeviceDeps {
  document: {
    readonly readyState: DocumentReadyState;
    addEventListener(type: 'DOMContentLoaded', listener: () => void, options?: AddEventListenerOptions): void;
  };
  navigator: { readonly userAgent: string; readonly onLine?: boolean };
  window: Pick<HostWindow, 'setTimeout'> & {
    addEventListener?(type: 'online' | 'offline', listener: () => void): void;
    removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
  };
}

/**
 * The page is the device here: ready once the document is parsed. Callbacks run on a later
 * tick, so a caller that registers while starting up finishes its own work first.
 */
export function createDevice({ document, navigator, window }: DeviceDeps, platform: DevicePlatform = 'web'): DevicePort {
  let ready = document.readyState !== 'loading';
  const waiting: Array<() => void> = [];
  if (!ready) {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        ready = true;
        for (const cb of waiting.splice(0)) window.setTimeout(cb, 0);
      },
      { once: true },
    );
  }
  const on = (type: 'online' | 'offline', cb: () => void) => {
    const listener = () => cb();
    window.addEventListener?.(type, listener);
    return () => window.removeEventListener?.(type, listener);
  };
  return {
    platform,
    userAgent: () => navigator.userAgent,
    // The web view reports its network as the browser does, inside the native shell too.
    onOnline: (cb) => on('online', cb),
    onOffline: (cb) => on('offline', cb),
    reportsOffline: () => navigator.onLine === false,
    onReady(cb) {
      if (ready) window.setTimeout(cb, 0);
      else waiting.push(cb);
    },
  };
}
