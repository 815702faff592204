import type { AppPlugin } from '@capacitor/app';
import type { HostLog } from '../env';
import type { AppPort } from './definitions';

/** Android closes the app; iOS offers no such call, so there the request is only logged. */
export function createNativeApp(plugin: Pick<AppPlugin, 'exitApp'>, log: HostLog): AppPort {
  return {
    exit() {
      plugin.exitApp().catch((e: unknown) => log.warn('the application cannot close itself here', e));
    },
  };
}
