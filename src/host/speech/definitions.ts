import type { PortResult } from '../result';

export interface SpeechPort {
  /** The platform can read text aloud. */
  readonly available: boolean;
  /**
   * Reads `text` aloud in Mandarin, replacing whatever is being read. Resolves when the reading ends
   * ('cancelled' when stop() or another speak() cut it short; 'unavailable' where nothing can speak).
   */
  speak(text: string): Promise<PortResult<void>>;
  /** Stops reading; nothing happens when nothing is read. */
  stop(): void;
}

export const SPEECH_LANG = 'zh-CN';
