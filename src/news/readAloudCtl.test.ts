/*
 * Drives `readAloudCtl` against a fake speech engine that speaks until it is stopped or `finish()`
 * is called. The tests follow the `reading` flag through taps, a natural end, leaving the screen
 * and a failed download of the speech code.
 */
import { describe, expect, it } from 'vitest';
import { readAloudCtl } from './readAloudCtl';
import { settle, testContext } from '../shell/testing/unitContext';
import { lazySpeech } from '../host/speech/lazy';
import { createFakeSpeech } from '../host/speech/fake';

describe('reading an article aloud', () => {
  it('reads the shown text, a second tap stops, and leaving the screen stops too', async () => {
    const t = testContext();
    const unit = readAloudCtl(t.ctx, { text: () => '  标题。正文  ' });
    void unit.toggle();
    // No await is needed: `toggle` runs synchronously up to its call of `speak`, and has trimmed
    // the text by then.
    expect(t.host.speech.spoken).toEqual(['标题。正文']);
    expect(unit.state.reading).toBe(true);
    void unit.toggle();
    expect(unit.state.reading).toBe(false);
    expect(t.host.speech.speaking).toBe(false);
    void unit.toggle();
    t.dispose();
    expect(t.host.speech.speaking).toBe(false);
  });

  it('the end of the text ends the reading quietly; without speech there is no control', async () => {
    const t = testContext();
    const unit = readAloudCtl(t.ctx, { text: () => '正文' });
    const done = unit.toggle();
    t.host.speech.finish();
    await done;
    expect(unit.state.reading).toBe(false);
    expect(t.toasts).toEqual([]);

    const silent = testContext();
    // Availability is copied into the state when the unit is created, so it has to be switched off
    // first.
    silent.host.speech.available = false;
    expect(readAloudCtl(silent.ctx, { text: () => 'x' }).state.available).toBe(false);
    await settle();
  });

  it('a speech chunk that cannot be downloaded ends the reading with a toast; the next tap downloads again', async () => {
    const t = testContext();
    const web = createFakeSpeech();
    let downloads = 0;
    const globals = { speechSynthesis: { speak: () => undefined, cancel: () => undefined }, createUtterance: () => ({}) as never };
    const lazy = lazySpeech(globals, async () => {
      if (downloads++ === 0) throw new Error('offline');
      return { createWebSpeech: () => web };
    });
    // The lazy members override the fake's, so speaking goes through the loader while `web` still
    // records the text.
    t.host.speech = { ...web, ...lazy, available: lazy.available };
    const unit = readAloudCtl(t.ctx, { text: () => '正文' });
    await unit.toggle();
    expect([unit.state.reading, t.toasts]).toEqual([false, ['朗读失败，请稍后再试']]);
    // Not awaited, because this reading goes on until something ends it.
    void unit.toggle();
    await settle();
    expect([unit.state.reading, web.spoken, downloads]).toEqual([true, ['正文'], 2]);
  });
});
