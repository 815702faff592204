import type { AppPlugin } from '@capacitor/app';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { HostLog } from '../env';
import type { LinksPort, NotificationData } from './definitions';

type Listening = Promise<{ remove(): Promise<void> }>;

/** Stops a listener that the plugin hands back only later (its registration is asynchronous). */
function removing(listening: Listening, log: HostLog): () => void {
  return () => {
    void listening.then((l) => l.remove()).catch((e: unknown) => log.warn('removing a listener failed', e));
  };
}

/**
 * Share links through the app plugin; tapped notifications through the push plugin, which keeps the tap that
 * started the app until a listener is there, so a cold start is delivered too.
 */
export function createNativeLinks(
  app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>,
  push: Pick<PushNotificationsPlugin, 'addListener'> | null,
  log: HostLog,
): LinksPort {
  return {
    async launchUrl() {
      try {
        return (await app.getLaunchUrl())?.url ?? null;
      } catch (e) {
        log.warn('the launch address cannot be read', e);
        return null;
      }
    },
    onUrl: (listener) => removing(app.addListener('appUrlOpen', (e) => listener(e.url)), log),
    onNotification(listener) {
      if (!push) return () => undefined;
      return removing(
        push.addListener('pushNotificationActionPerformed', (a) => listener((a.notification.data ?? {}) as NotificationData)),
        log,
      );
    },
  };
}
