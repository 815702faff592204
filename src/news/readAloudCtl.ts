import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';

export interface ReadAloudView {
  /** The text to read: the article's title and body as shown. */
  text(): string;
}

/** Reads an article aloud where the platform can speak; a second tap stops, leaving the screen too. */
export function readAloudCtl(ctx: UnitContext, view: ReadAloudView) {
  const { host, root } = ctx;
  const state = reactive({ available: host.speech.available, reading: false });

  async function toggle() {
    if (state.reading) {
      host.speech.stop();
      state.reading = false;
      return;
    }
    const text = view.text().trim();
    if (text === '') return;
    state.reading = true;
    const outcome = await host.speech.speak(text);
    if (!ctx.alive()) return;
    state.reading = false;
    if (!outcome.ok && outcome.reason === 'failed') root.showToast('朗读失败，请稍后再试');
  }

  ctx.onDispose(() => host.speech.stop());
  return { state, toggle };
}

export type ReadAloudUnit = ReturnType<typeof readAloudCtl>;
