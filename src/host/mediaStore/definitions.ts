import type { PortResult } from '../result';

/**
 * Picked media kept across a restart, under a key. Natively a picked file's path already survives, so only
 * the browser copies anything (its object addresses die with the page).
 */
export interface MediaStorePort {
  /**
   * Keeps the media at `addresses` under `key`, replacing what was kept there. Keeps the leading ones that
   * fit: `value` is how many were kept, and a device out of room answers ok with fewer.
   */
  keep(key: string, addresses: readonly string[]): Promise<PortResult<number>>;
  /** Addresses usable now for what `keep` took; `addresses` are the ones given to it. Empty when nothing is kept. */
  restore(key: string, addresses: readonly string[]): Promise<string[]>;
  drop(key: string): Promise<void>;
}
