import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { BridgeError, BridgeSuccess } from '../bridge/definitions';
import type { HostLog } from '../env';
import type { PushPlugin } from './definitions';

type Plugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>;

export const NOT_IN_THIS_SHELL = 'not available in this shell';

/**
 * The push contract over the system's push service (FCM, APNs). That service knows devices by token only:
 * no aliases, tags or per-app sound settings. So the account binding is the portal's own (the device
 * record with token and account that sign-in sends once `pushAccount` answers), unbinding is the next
 * record's business, and tags and sound settings answer an error that says they are not offered here.
 */
export function createNativePush(plugin: Plugin, log: HostLog): PushPlugin {
  let token: Promise<string> | null = null;

  async function register(): Promise<string> {
    let status = await plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') status = await plugin.requestPermissions();
    if (status.receive !== 'granted') throw new Error('notifications not allowed');
    return new Promise<string>((resolve, reject) => {
      const handles = [
        plugin.addListener('registration', (t) => {
          done();
          resolve(t.value);
        }),
        plugin.addListener('registrationError', (e) => {
          done();
          reject(new Error(e.error));
        }),
      ];
      const done = () => handles.forEach((h) => void h.then((l) => l.remove()));
      plugin.register().catch((e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  const answer = (ok?: BridgeSuccess) => queueMicrotask(() => ok?.('OK'));
  const refuse = (err?: BridgeError) => queueMicrotask(() => err?.(NOT_IN_THIS_SHELL));

  return {
    getToken(ok, err) {
      // One registration per run; a refused or failed one is tried again next time.
      token ??= register().catch((e: unknown) => {
        token = null;
        throw e;
      });
      token.then(
        (value) => ok?.(value),
        (e: unknown) => {
          log.warn('push registration failed', e);
          err?.(e instanceof Error ? e.message : 'failed');
        },
      );
    },
    pushAccount: (_account, ok) => answer(ok),
    unRegisterPush: (ok) => answer(ok),
    noneRegisterPush(ok, err) {
      token = null;
      plugin.unregister().then(
        () => ok?.('OK'),
        (e: unknown) => {
          log.warn('push unregister failed', e);
          err?.('failed');
        },
      );
    },
    setTag: (_tag, _ok, err) => refuse(err),
    deleteTag: (_tag, _ok, err) => refuse(err),
    setSound: (_ok, err) => refuse(err),
    noSound: (_ok, err) => refuse(err),
    setVibrate: (_ok, err) => refuse(err),
    noVibrate: (_ok, err) => refuse(err),
  };
}
