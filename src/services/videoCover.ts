// What a video post shows before it plays: the portal's poster for it, or the play picture where the portal
// keeps none, and its length where the portal knows it.
import type { BlogItem } from './records';

export const PLAY_PICTURE = '/img/play.jpg';

export interface VideoCover {
  picture: string;
  /** The portal's own poster, not the play picture. */
  poster: boolean;
  /** "m:ss" ("h:mm:ss" from an hour), or null. */
  length: string | null;
}

export function lengthText(seconds: unknown): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  const whole = Math.max(1, Math.round(seconds));
  const s = String(whole % 60).padStart(2, '0');
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function videoCover(blog: Pick<BlogItem, 'urls'>): VideoCover {
  const entry = Array.isArray(blog.urls) ? blog.urls[0] : undefined;
  const poster = typeof entry?.posterPath === 'string' && /^(https?:\/\/|\/)/.test(entry.posterPath) ? entry.posterPath : null;
  return { picture: poster ?? PLAY_PICTURE, poster: poster !== null, length: lengthText(entry?.duration) };
}
