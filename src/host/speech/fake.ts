import { portFail, portOk, type PortResult } from '../result';
import type { SpeechPort } from './definitions';

export interface FakeSpeech extends SpeechPort {
  available: boolean;
  /** Every text handed to speak, in order. */
  readonly spoken: string[];
  readonly speaking: boolean;
  /** Ends the current reading as if it had been read to its end. */
  finish(): void;
}

export function createFakeSpeech(): FakeSpeech {
  const spoken: string[] = [];
  let pending: ((r: PortResult<void>) => void) | null = null;
  const end = (r: PortResult<void>) => {
    const p = pending;
    pending = null;
    p?.(r);
  };
  return {
    available: true,
    spoken,
    get speaking() {
      return pending !== null;
    },
    speak(text) {
      if (!this.available) return Promise.resolve(portFail('unavailable'));
      end(portFail('cancelled'));
      spoken.push(text);
      return new Promise((resolve) => (pending = resolve));
    },
    stop: () => end(portFail('cancelled')),
    finish: () => end(portOk(undefined)),
  };
}
