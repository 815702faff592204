import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { HostLog } from '../env';
import type { StatusBarPort } from './definitions';

/** A style that cannot be set is logged, not passed on: nobody waits for it. */
export function createNativeStatusBar(plugin: Pick<StatusBarPlugin, 'setStyle'>, available: boolean, log: HostLog): StatusBarPort {
  return {
    available,
    setDefaultStyle: () => plugin.setStyle({ style: Style.Default }).catch((e: unknown) => log.warn('status bar style not set', e)),
  };
}
