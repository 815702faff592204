// The avatar rule every screen that shows a user's picture follows.
import type { UserInfo } from '../services/records';

/** Shown when the profile has no picture of its own. */
export const DEFAULT_AVATAR = '/img/tx.png';

type AvatarFields = Pick<UserInfo, 'headsculpture' | 'url'>;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The address of the profile's own picture, or null without one. A portal says "none" in two members (an empty
 * headsculpture, a url ending in "null"); either is enough. A relative address belongs to the portal, and only
 * http(s) is shown, so a record cannot put a script or data address into the picture viewer.
 */
export function ownAvatar(info: AvatarFields | null | undefined, server: string): string | null {
  if (!info || isEmpty(info.headsculpture)) return null;
  const url: unknown = info.url;
  if (typeof url !== 'string' || url.trim() === '' || url.slice(-4) === 'null') return null;
  try {
    const u = new URL(url, server.endsWith('/') ? server : `${server}/`);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The picture to show for a profile: its own address, or the default. */
export function avatarOf(info: AvatarFields | null | undefined, server: string): string {
  return ownAvatar(info, server) ?? DEFAULT_AVATAR;
}
