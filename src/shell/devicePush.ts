import type { AppContext } from './context';
import type { DeviceRecord } from '../services/records';
import type { PushPlugin } from '../host';
import { deviceRecord } from '../services';

type PushApp = Pick<AppContext, 'services' | 'log' | 'settings'>;

/** A device record with nothing known yet but the app's version. */
export const newDeviceRecord = ({ settings }: Pick<AppContext, 'settings'>): DeviceRecord =>
  deviceRecord({ tokenid: '', system: '', account: '', appVersion: settings.serverVersionCode });

// The registration outlives the screen that started it (it waits on the bridge), so it does not go through ctx.call.
export function sendDevice({ services, log }: PushApp, record: DeviceRecord): void {
  services.with('pushService', (push) =>
    push
      .optionToken(record)
      .success((reply) => log.info('optionToken', reply))
      .error((failure) => log.error('optionToken failed', failure)),
  );
}

/** The bridge's token, or '' when it answers with an error. */
export const askToken = (push: PushPlugin, { log }: Pick<AppContext, 'log'>) =>
  new Promise<string>((resolve) =>
    push.getToken(
      (token) => resolve(String(token)),
      () => {
        log.error('getToken failed');
        resolve('');
      },
    ),
  );

/** Resolves true once the bridge confirmed the binding. */
export const bindAccount = (push: PushPlugin, phone: string, { log }: Pick<AppContext, 'log'>) =>
  new Promise<boolean>((resolve) =>
    push.pushAccount(
      phone,
      () => {
        log.info('pushAccount bound');
        resolve(true);
      },
      () => {
        log.error('pushAccount failed');
        resolve(false);
      },
    ),
  );

/** Token and binding go out back to back; the record is sent on the binding's confirmation. */
export function bindPushAccount(app: PushApp & Pick<AppContext, 'host'>, phone: string): void {
  const push = app.host.push;
  if (!push) return;
  const record = newDeviceRecord(app);
  void askToken(push, app).then((token) => (record.tokenid = token));
  void bindAccount(push, phone, app).then((bound) => {
    if (!bound) return;
    record.account = phone;
    sendDevice(app, record);
  });
}
