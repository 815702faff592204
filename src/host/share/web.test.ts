/*
 * Runs the browser share adapter with hand-made navigator objects to pin down its choice between
 * share sheet, clipboard and failure. None of the cases passes a document, so the old copy command
 * never takes part.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare } from './web';

const DATA = { url: 'https://portal.example/newsDetail.html?id=7?idend', title: '标题', text: '简介' };
/**
 * The adapter tells a dismissal from a refusal by the error's `name`, so that must be set, not
 * just the message.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

function clipboard(fail = false) {
  const written: string[] = [];
  return {
    written,
    writeText: async (t: string) => {
      // Throws before recording, so a denied write leaves `written` empty.
      if (fail) throw named('NotAllowedError');
      written.push(t);
    },
  };
}

describe('sharing in a plain browser', () => {
  it('uses the share sheet where the browser has one', async () => {
    const sent: unknown[] = [];
    const cb = clipboard();
    const port = createWebShare({ navigator: { share: async (d) => void sent.push(d), clipboard: cb } });
    expect(await port.share(DATA)).toEqual({ ok: true, value: 'shared' });
    expect(sent).toEqual([DATA]);
    expect(cb.written).toEqual([]);
  });

  // Any rejection not named `AbortError` counts as a refusal and falls through to copying.
  const refuse = async (): Promise<void> => Promise.reject(named('NotAllowedError'));
  const accept = async (): Promise<void> => undefined;
  it.each([
    ['no share sheet', {}],
    ['a sheet that refuses', { share: refuse }],
    ['a sheet that cannot take the data', { share: accept, canShare: () => false }],
  ])('%s: copies the link', async (_case, nav) => {
    const cb = clipboard();
    const port = createWebShare({ navigator: { ...nav, clipboard: cb } });
    expect(await port.share(DATA)).toEqual({ ok: true, value: 'copied' });
    // Only the link is copied; title and text are left out.
    expect(cb.written).toEqual([DATA.url]);
  });

  it('a share the user dismissed is cancelled, not copied; without sheet and clipboard it is unavailable', async () => {
    const cb = clipboard();
    // A clipboard is present here, so the empty `written` below proves that a dismissal does not
    // fall back to copying.
    expect(await createWebShare({ navigator: { share: () => Promise.reject(named('AbortError')), clipboard: cb } }).share(DATA)).toEqual({ ok: false, reason: 'cancelled' });
    expect(cb.written).toEqual([]);
    expect((await createWebShare({ navigator: { clipboard: clipboard(true) } }).share(DATA)).ok).toBe(false);
  });
});
