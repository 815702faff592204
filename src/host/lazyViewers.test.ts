/*
 * Checks the viewer ports before and after their code arrives. isOpen and close reach the viewers
 * only once the code is loaded and never start a load; open and play do start one, and try again
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { lazyViewers } from './lazyViewers';
import { portOk } from './result';
import type { BrowserViewers } from './viewersWeb';

function viewers() {
  const calls: string[] = [];
  // One flag serves both fake viewers, so opening either makes both report open.
  let open = false;
  const port = (name: string) => ({
    isOpen: () => open,
    close: () => void (calls.push(`${name}.close`), (open = false)),
  });
  const value = {
    pictureViewer: { ...port('picture'), open: async (urls: string[], index: number) => (calls.push(`picture.open ${urls[index]}`), (open = true), portOk(undefined)) },
    videoPlayer: { ...port('video'), play: async (url: string) => (calls.push(`video.play ${url}`), (open = true), portOk(undefined)) },
  } as unknown as BrowserViewers;
  return { value, calls };
}

describe('lazily loaded viewers', () => {
  it('show nothing open and close nothing before their code is here; a failed load fails the request and is tried again', async () => {
    const v = viewers();
    let fail = true;
    let loads = 0;
    const lazy = lazyViewers(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return v.value;
    });
    // Leaves no trace in the final loads and calls: it starts no load, and there is no viewer yet
    // to close.
    lazy.pictureViewer.close();
    expect([lazy.pictureViewer.isOpen(), lazy.videoPlayer.isOpen()]).toEqual([false, false]);
    expect(await lazy.videoPlayer.play('https://x/v.mp4')).toEqual({ ok: false, reason: 'failed', detail: 'viewer code could not be loaded: offline' });
    fail = false;
    expect(await lazy.pictureViewer.open(['a.png', 'b.png'], 1, [])).toEqual({ ok: true, value: undefined });
    expect(lazy.pictureViewer.isOpen()).toBe(true);
    lazy.pictureViewer.close();
    // Two loads, one for the failed play and one for the open that retried; index 1 picked b.png,
    // and the failed play never reached the player.
    expect([lazy.pictureViewer.isOpen(), loads, v.calls]).toEqual([false, 2, ['picture.open b.png', 'picture.close']]);
  });
});
