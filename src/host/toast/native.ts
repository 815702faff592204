import type { ToastPlugin } from '@capacitor/toast';
import type { HostLog } from '../env';
import type { ToastPort } from './definitions';

export function createNativeToast(plugin: Pick<ToastPlugin, 'show'>, available: boolean, log: HostLog): ToastPort {
  return {
    available,
    show(text) {
      plugin.show({ text, duration: 'short', position: 'center' }).catch((e: unknown) => log.error('toast could not be shown', e));
    },
  };
}
