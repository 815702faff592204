import { describe, expect, it } from 'vitest';
import { readAloudCtl } from './readAloudCtl';
import { settle, testContext } from '../shell/testing/unitContext';

describe('reading an article aloud', () => {
  it('reads the shown text, a second tap stops, and leaving the screen stops too', async () => {
    const t = testContext();
    const unit = readAloudCtl(t.ctx, { text: () => '  标题。正文  ' });
    void unit.toggle();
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
    silent.host.speech.available = false;
    expect(readAloudCtl(silent.ctx, { text: () => 'x' }).state.available).toBe(false);
    await settle();
  });
});
