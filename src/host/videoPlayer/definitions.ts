import type { PortResult } from '../result';

export interface VideoPlayerPort {
  /**
   * Plays `url` full screen. Only absolute http(s) addresses and the app's own object URLs (a clip the
   * resident picked) are played; anything else fails without showing anything. Resolves once the player is shown.
   */
  play(url: string): Promise<PortResult<void>>;
  /** The player is shown (the back key closes it before anything else). */
  isOpen(): boolean;
  /** Stops and closes the player; nothing happens when it is not shown. */
  close(): void;
}

/**
 * Whether an address may reach the player: http(s), or an object URL of `ownOrigin` (only the app's own
 * scripts make those: no page of another origin runs on it), so no script or data address ever plays.
 */
export function playableAddress(url: string, ownOrigin?: string): boolean {
  if (ownOrigin && ownOrigin !== 'null' && url.startsWith(`blob:${ownOrigin}/`)) return true;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
