/*
 * Plays nothing: it notes each address, applies the real address check and keeps an open flag that
 * play sets and close clears.
 */
import type { PortResult } from '../result';
import { playableAddress, type VideoPlayerPort } from './definitions';

export interface FakeVideoPlayer extends VideoPlayerPort {
  /** Every address handed to `play`, in order (also the refused ones). */
  readonly played: string[];
  readonly shown: boolean;
}

export function createFakeVideoPlayer(): FakeVideoPlayer {
  const played: string[] = [];
  let shown = false;
  return {
    played,
    get shown() {
      return shown;
    },
    async play(url): Promise<PortResult<void>> {
      played.push(url);
      // No origin is passed, so blob: addresses are refused here even where the real player would
      // accept the app's own.
      if (!playableAddress(url)) return { ok: false, reason: 'failed' };
      shown = true;
      return { ok: true, value: undefined };
    },
    isOpen: () => shown,
    close() {
      shown = false;
    },
  };
}
