import type { SpeechPort } from './definitions';
import type { SpeechGlobals } from './web';

/** The web speech adapter, fetched on the first reading: only the article screen reads aloud. */
export function lazySpeech(g: SpeechGlobals): SpeechPort {
  let port: Promise<SpeechPort> | null = null;
  const load = () => (port ??= import('./web').then((m) => m.createWebSpeech(g)));
  return {
    available: g.speechSynthesis !== undefined && g.createUtterance !== undefined,
    speak: (text) => load().then((p) => p.speak(text)),
    stop: () => void port?.then((p) => p.stop()),
  };
}
