import type { AppContext } from './context';
import type { UserInfo } from '../services/records';
import { bindPushAccount } from './devicePush';
import { USER_LOGIN } from './storedKeys';

export type SignInApp = Pick<AppContext, 'root' | 'host' | 'log' | 'nav' | 'services' | 'settings'>;

export interface SignInOptions {
  /** The record the sign-in was made with (typed, or the stored one at automatic login). */
  typed: UserInfo;
  /** Login binds the push account to the device; registration leaves that to the next login. */
  bindPush: boolean;
  /** Whether the side panel turns to the user menu (not when a sign-in made offline is confirmed later). */
  openMenu?: boolean;
}

const isEmpty = (v: unknown) => v === '' || v === undefined || v === null;

function showSignedIn(root: SignInApp['root'], user: UserInfo, offline: boolean): void {
  // Nothing of the resident signed in before may show for this one (the panel's name, sign-in days, avatar).
  root.personInfo = null;
  root.signEvent = null;
  root.userInfo = user;
  root.loginCtl = true;
  root.signedInOffline = offline;
}

/**
 * What every successful sign-in does, in this order: the signed-in state (userInfo, loginCtl and the stored
 * login record, together), the push binding, then the side panel's user menu. Signing out undoes it (signOut.ts).
 */
export function signIn(app: SignInApp, user: UserInfo, { typed, bindPush, openMenu = true }: SignInOptions): void {
  const { root, host, log, nav } = app;
  showSignedIn(root, user, false);
  // Automatic login needs the password: a portal whose profile reply leaves it out still gets the typed one.
  const stored = isEmpty(user.password) ? { ...user, password: typed.password } : user;
  void host.secure.set(USER_LOGIN, JSON.stringify(stored)).catch(() => log.error('storing the login failed'));
  if (bindPush) bindPushAccount(app, user.phonenumber);
  if (openMenu) nav.go('mainpage.menu');
}

/**
 * An automatic login the network cut off: the resident whose login is stored is signed in on this device
 * only, to read what it kept for them (nothing is stored or bound); the portal's sign-in follows when the
 * network is back (`offlineSignIn.ts`).
 */
export function signInOffline(app: SignInApp, stored: UserInfo): void {
  showSignedIn(app.root, stored, true);
  app.nav.go('mainpage.menu');
}
