// A sign-in made without the network, confirmed with the portal once it answers. Loaded only then: the
// sign-out it may need stays out of the first load.
import { textIs } from '../services';
import { signIn, type SignInApp } from './signIn';
import { signOut } from './signOut';

/** The portal's sign-in for a resident signed in offline, as the login makes it; a login it refuses signs out. */
export function confirmOfflineSignIn(app: SignInApp): void {
  const { root, services, log } = app;
  const stored = root.userInfo;
  if (!root.signedInOffline || !stored) return;
  // Whoever signs in or out meanwhile decides instead.
  const still = () => root.signedInOffline && root.userInfo === stored;
  services.with('loginService', (login) =>
    login
      .Longin(stored)
      .success((reply) => {
        if (!still()) return;
        if (!textIs(reply, '2')) {
          log.info('the stored login was refused: signed out');
          signOut(app);
          return;
        }
        services.with('personalInfoService', (info) =>
          info
            .getPersonalInfo(stored)
            .success((user) => void (still() && signIn(app, user, { typed: stored, bindPush: true, openMenu: false })))
            .error((failure) => log.info('signing in again waits', failure)),
        );
      })
      .error((failure) => log.info('signing in again waits', failure)),
  );
}
