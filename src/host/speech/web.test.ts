/*
 * Drives the web speech adapter, directly and through its lazy wrapper, with a fake synthesis that
 * speaks nothing. The fake queues utterances, and the tests end them by calling their handlers by
 * hand. Cancelling empties the queue and reports an error to each utterance, so the adapter must
 * cope with late events from readings it has already settled.
 */
import { describe, expect, it } from 'vitest';
import { createWebSpeech, type UtteranceLike } from './web';

function synthesis() {
  const spoken: (UtteranceLike & { text: string })[] = [];
  let cancels = 0;
  return {
    spoken,
    cancels: () => cancels,
    globals: {
      speechSynthesis: {
        speak: (u: UtteranceLike) => void spoken.push(u as UtteranceLike & { text: string }),
        cancel: () => {
          // `splice(0)` empties the queue before the handlers run, so the next utterance spoken is
          // again at index 0.
          cancels++;
          // The browser ends a cut utterance with an "interrupted" error.
          for (const u of spoken.splice(0)) u.onerror?.({ error: 'interrupted' });
        },
      },
      createUtterance: (text: string) => ({ text, lang: '', rate: 1, onend: null, onerror: null }),
    },
  };
}

describe('web speech', () => {
  it('reads in Mandarin and resolves at the end', async () => {
    const s = synthesis();
    const speech = createWebSpeech(s.globals);
    const done = speech.speak('正文');
    expect(s.spoken[0]).toMatchObject({ text: '正文', lang: 'zh-CN' });
    // The promise settles only through this handler; without the call the test would wait for
    // ever.
    s.spoken[0].onend?.();
    expect(await done).toEqual({ ok: true, value: undefined });
  });

  it('a second reading or stop() cancels the first; errors are failures', async () => {
    const s = synthesis();
    const speech = createWebSpeech(s.globals);
    const first = speech.speak('一');
    const second = speech.speak('二');
    // The second `speak` settles the first before cancelling the synthesis, so the 'interrupted'
    // error that follows finds nothing left to settle.
    expect(await first).toEqual({ ok: false, reason: 'cancelled' });
    speech.stop();
    expect(await second).toEqual({ ok: false, reason: 'cancelled' });
    const third = speech.speak('三');
    // Index 0 is the third text, because the cancels before it removed the first two.
    s.spoken[0].onerror?.({ error: 'synthesis-failed' });
    expect(await third).toEqual({ ok: false, reason: 'failed', detail: 'synthesis-failed' });
  });

  it('without speech synthesis the port says unavailable', async () => {
    const speech = createWebSpeech({});
    expect(speech.available).toBe(false);
    expect(await speech.speak('x')).toEqual({ ok: false, reason: 'unavailable' });
  });
});

describe('lazy web speech', () => {
  it('knows at once whether it can speak, and loads the adapter on the first reading', async () => {
    const { lazySpeech } = await import('./lazy');
    const s = synthesis();
    const speech = lazySpeech(s.globals);
    expect(speech.available).toBe(true);
    expect(lazySpeech({}).available).toBe(false);
    // A stop before any reading must neither throw nor cancel the reading that follows.
    speech.stop();
    const done = speech.speak('正文');
    // The adapter arrives through a dynamic import, so the utterance is not queued yet when
    // `speak` returns.
    await expect.poll(() => s.spoken.length).toBe(1);
    s.spoken[0].onend?.();
    expect(await done).toEqual({ ok: true, value: undefined });
  });
});
