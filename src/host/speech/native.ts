/*
 * Reads text aloud through the text-to-speech plugin and uses a counter to tell whether a reading
 * was superseded or stopped before the plugin's promise settled.
 */
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { HostLog } from '../env';
import { describeError, portFail, portOk } from '../result';
import { SPEECH_LANG, type SpeechPort } from './definitions';

/** The phone's own text-to-speech engine: it reads without network and in the system's voice. */
export function createNativeSpeech(plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop'>, available: boolean, log: HostLog): SpeechPort {
  let generation = 0;
  return {
    available,
    async speak(text) {
      if (!available) return portFail('unavailable');
      // Each reading remembers its number. If `speak` takes 1 and `stop` raises the counter to 2,
      // the first reading finds 1 !== 2 and reports 'cancelled', whether the plugin resolved or
      // rejected.
      const mine = ++generation;
      try {
        await plugin.speak({ text, lang: SPEECH_LANG, rate: 0.9 });
        return mine === generation ? portOk(undefined) : portFail('cancelled');
      } catch (e) {
        if (mine !== generation) return portFail('cancelled');
        log.warn('reading aloud failed', describeError(e));
        return portFail('failed', describeError(e));
      }
    },
    stop() {
      // Raised before the plugin is told to stop, so the reading it ends already counts as
      // outdated.
      generation++;
      void plugin.stop().catch(() => undefined);
    },
  };
}
