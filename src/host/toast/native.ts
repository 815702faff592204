import type { ToastPlugin } from '@capacitor/toast';
import type { HostLog } from '../env';
import type { ToastPort } from './definitions';

/** The position is chosen after the current task, so a dialog the same tap opens is seen: the toast then shows below it. */
export function createNativeToast(plugin: Pick<ToastPlugin, 'show'>, available: boolean, log: HostLog, dialogOpen: () => boolean = () => false): ToastPort {
  return {
    available,
    show(text) {
      queueMicrotask(() => {
        plugin.show({ text, duration: 'short', position: dialogOpen() ? 'bottom' : 'center' }).catch((e: unknown) => log.error('toast could not be shown', e));
      });
    },
  };
}
