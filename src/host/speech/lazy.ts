import { lazyOnce, viaLazy } from '../lazyOnce';
import type { SpeechPort } from './definitions';
import type { SpeechGlobals } from './web';

type WebSpeechModule = Pick<typeof import('./web'), 'createWebSpeech'>;

/** The web speech adapter, fetched on the first reading: only the article screen reads aloud. */
export function lazySpeech(g: SpeechGlobals, load: () => Promise<WebSpeechModule> = () => import('./web')): SpeechPort {
  const port = lazyOnce(() => load().then((m) => m.createWebSpeech(g)));
  return {
    available: g.speechSynthesis !== undefined && g.createUtterance !== undefined,
    speak: viaLazy(port, 'speech code')((p, text: string) => p.speak(text)),
    // A stop during the fetch still stops the reading that starts once it is here.
    stop: () => void port.started()?.then((p) => p.stop(), () => undefined),
  };
}
