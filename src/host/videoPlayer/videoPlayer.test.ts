/*
 * Checks which addresses may be played, then runs the real player on a tiny document whose
 * elements remember what was done to them. The tests reach the layer through the body's children
 * and press its button by firing the stored listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { playableAddress } from './definitions';
import { createVideoPlayer } from './web';

describe('playable addresses', () => {
  it.each([
    ['http://127.0.0.1:8100/files/a.mp4', true],
    ['https://v.example/b.webm?x=1', true],
    ['HTTPS://V.EXAMPLE/C.MP4', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['blob:http://x/1', false],
    ['blob:http://app/1', true],
    ['blob:http://app.evil/1', false],
    ['blob:http://other/1', false],
    ['file:///sdcard/a.mp4', false],
    ['/files/a.mp4', false],
    ['', false],
  ])('%j → %s (the app at http://app)', (url, ok) => expect(playableAddress(url, 'http://app')).toBe(ok));
});

/** Just enough of a document for the layer: elements record what is done to them. */
function tinyDocument() {
  const body = { children: [] as unknown[], append: (...c: unknown[]) => void body.children.push(...c) };
  const make = (tag: string) => {
    const listeners: Record<string, () => void> = {};
    const el = {
      tag,
      attrs: {} as Record<string, string>,
      children: [] as unknown[],
      paused: false,
      src: '',
      setAttribute: (k: string, v: string) => void (el.attrs[k] = v),
      // The player clears src through removeAttribute although it set it as a property, so the two
      // are tied together here.
      removeAttribute: (k: string) => void (k === 'src' ? (el.src = '') : delete el.attrs[k]),
      // One listener is kept per event name; a second one would replace the first.
      addEventListener: (k: string, fn: () => void) => void (listeners[k] = fn),
      append: (...c: unknown[]) => void el.children.push(...c),
      remove: () => void body.children.splice(body.children.indexOf(el), 1),
      pause: () => void (el.paused = true),
      fire: (k: string) => listeners[k]?.(),
    };
    return el;
  };
  return { body, createElement: make };
}

describe('web video player', () => {
  it('shows one layer playing the address, and the close button or close() stops and removes it', async () => {
    const doc = tinyDocument();
    const player = createVideoPlayer({ document: doc as never, log: { error: vi.fn(), warn: vi.fn() }, loadStyle: async () => undefined });
    expect(await player.play('http://p/a.mp4')).toEqual({ ok: true, value: undefined });
    // The second play closes the first layer before it builds its own, hence a single child below.
    expect(await player.play('http://p/b.mp4')).toEqual({ ok: true, value: undefined });
    expect(doc.body.children).toHaveLength(1);
    const layer = doc.body.children[0] as ReturnType<typeof doc.createElement>;
    // Relies on the order in which the player appends: the video first, then the close button.
    const [video, shut] = layer.children as ReturnType<typeof doc.createElement>[];
    expect(video!.src).toBe('http://p/b.mp4');
    expect(player.isOpen()).toBe(true);
    shut!.fire('click');
    expect(video!.paused).toBe(true);
    expect(doc.body.children).toHaveLength(0);
    expect(player.isOpen()).toBe(false);
    // A second close finds no layer and must pass without an error.
    player.close();
  });

  it('refuses a script address without showing anything', async () => {
    const doc = tinyDocument();
    const player = createVideoPlayer({ document: doc as never, log: { error: vi.fn(), warn: vi.fn() }, loadStyle: async () => undefined });
    expect(await player.play('javascript:alert(1)')).toMatchObject({ ok: false, reason: 'failed' });
    expect(doc.body.children).toHaveLength(0);
  });
});
