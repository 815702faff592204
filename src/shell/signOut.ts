import type { AppContext } from './context';
import { USER_LOGIN, recentKey } from './storedKeys';
import { dropDrafts } from './drafts';
import { repliesSeenKey } from './repliesSeen';

/**
 * Clears the signed-in state as logout does: the portal's session where it offers to end it (the cookie
 * is HttpOnly, so only the portal can), push unbinding, the stored login, the resident's drafts, recent searches
 * and kept replies (favourites, points, articles as they were for them), userInfo with the
 * views read for that user (profile, sign-in days) and loginCtl.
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
  const owner = root.userInfo?.phonenumber ?? null;
  void dropDrafts(host, owner).catch(() => log.error('removing the drafts failed'));
  if (owner !== null) {
    void host.kv.remove(repliesSeenKey(owner)).catch(() => log.error('removing the replies seen failed'));
    void host.kv.remove(recentKey(owner)).catch(() => log.error('removing the recent searches failed'));
    void host.replies.forgetResident(owner);
  }
  root.userInfo = null;
  root.signedInOffline = false;
  root.personInfo = null;
  root.signEvent = null;
  root.loginCtl = false;
}
