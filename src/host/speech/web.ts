/*
 * Reads text aloud through the browser's speech synthesis and turns its end and error events into
 * one result per reading. At most one reading is current; a new one or a stop settles it first and
 * then cancels the synthesis. Events from a reading that is no longer current are ignored.
 */
import { portFail, portOk, type PortResult } from '../result';
import { SPEECH_LANG, type SpeechPort } from './definitions';

/** The parts of the browser's speech synthesis the port uses. */
export interface SynthesisLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}

export interface UtteranceLike {
  lang: string;
  rate: number;
  onend: (() => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
}

export interface SpeechGlobals {
  speechSynthesis?: SynthesisLike;
  createUtterance?: (text: string) => UtteranceLike;
}

export function createWebSpeech(g: SpeechGlobals): SpeechPort {
  const synth = g.speechSynthesis;
  const make = g.createUtterance;
  let current: { done(r: PortResult<void>): void } | null = null;

  const finish = (r: PortResult<void>) => {
    const c = current;
    // Cleared before the result is delivered, so a second call finds nothing to settle.
    current = null;
    c?.done(r);
  };

  return {
    available: synth !== undefined && make !== undefined,
    speak(text) {
      if (!synth || !make) return Promise.resolve(portFail('unavailable'));
      // Must precede the cancel, so the old reading is reported as cancelled whatever event the
      // browser then sends.
      finish(portFail('cancelled'));
      synth.cancel();
      return new Promise((resolve) => {
        const u = make(text);
        u.lang = SPEECH_LANG;
        u.rate = 0.9;
        const mine = { done: resolve };
        current = mine;
        const end = (r: PortResult<void>) => {
          // Without this check, a late error from a cut reading would end the one that replaced
          // it.
          if (current === mine) finish(r);
        };
        u.onend = () => end(portOk(undefined));
        // Chromium reports its own cancel as an error named "interrupted" or "canceled".
        u.onerror = (e) => end(e.error === 'interrupted' || e.error === 'canceled' ? portFail('cancelled') : portFail('failed', e.error));
        synth.speak(u);
      });
    },
    stop() {
      finish(portFail('cancelled'));
      synth?.cancel();
    },
  };
}
