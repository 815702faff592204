import type { AppContext } from './context';
import { USER_LOGIN } from './storedKeys';
import { dropDrafts } from './drafts';

/**
 * Clears the signed-in state as logout does: the portal's session where it offers to end it (the cookie
 * is HttpOnly, so only the portal can), push unbinding, the stored login, the resident's drafts, userInfo and loginCtl.
 */
export function signOut({ root, host, log, services }: Pick<AppContext, 'root' | 'host' | 'log' | 'services'>): void {
  void services.offers('sessionService', 'logout').then((offered) => {
    if (!offered) return;
    services.with('sessionService', (session) =>
      session
        .logout()
        .success(() => log.info('logout done'))
        .error((failure) => log.error('logout failed', failure)),
    );
  });
  host.push?.unRegisterPush(
    () => log.info('unRegisterPush done'),
    () => log.error('unRegisterPush failed'),
  );
  void host.secure.set(USER_LOGIN, '').catch(() => log.error('clearing the login failed'));
  void dropDrafts(host, root.userInfo?.phonenumber ?? null).catch(() => log.error('removing the drafts failed'));
  root.userInfo = null;
  root.loginCtl = false;
}
