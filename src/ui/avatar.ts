// The avatar rule every screen that shows a user's picture follows.
import type { UserInfo } from '../services/records';

/** Shown when the profile has no picture of its own. */
export const DEFAULT_AVATAR = '/img/tx.png';

/** Whether a profile record carries an avatar of its own. */
export function hasAvatar(info: Pick<UserInfo, 'headsculpture'> | null | undefined): boolean {
  const h = info?.headsculpture;
  return h !== undefined && h !== null && h !== '';
}

/** The picture to show for a profile: its own address, or the default. */
export function avatarOf(info: Pick<UserInfo, 'headsculpture' | 'url'> | null | undefined): string {
  return hasAvatar(info) ? String(info?.url ?? '') : DEFAULT_AVATAR;
}
