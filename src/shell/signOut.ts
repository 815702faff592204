import type { AppContext } from './context';
import { USER_LOGIN } from './storedKeys';

/** Clears the signed-in state as logout does: push unbinding, the stored login, userInfo and loginCtl. */
export function signOut({ root, host, log }: Pick<AppContext, 'root' | 'host' | 'log'>): void {
  host.push?.unRegisterPush(
    () => log.info('unRegisterPush done'),
    () => log.error('unRegisterPush failed'),
  );
  void host.secure.set(USER_LOGIN, '').catch(() => log.error('clearing the login failed'));
  root.userInfo = null;
  root.loginCtl = false;
}
