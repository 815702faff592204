/*
 * Drives the web toast with a controller that writes each show and hide into one list, so the
 * tests can check both what appeared and in which order. Creation normally resolves at once; after
 * slowly() each toast waits in a queue until the test releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToastControllerLike, ToastElementLike } from '../env';
import { createWebToast } from './web';

/** Toasts that record what happened to them; `slow` holds the creation of a toast until the test lets it go. */
function fakeToasts() {
  const events: string[] = [];
  const held: (() => void)[] = [];
  let slow = false;
  const controller: ToastControllerLike = {
    create({ message }) {
      let closed!: () => void;
      const dismissed = new Promise<{ role?: string }>((r) => (closed = () => r({})));
      const toast: ToastElementLike = {
        position: 'middle',
        present: async () => void events.push(`show ${message} ${toast.position}`),
        // The comma expression records the hide, settles the promise handed out by onDidDismiss,
        // then answers true.
        dismiss: async () => (events.push(`hide ${message}`), closed(), true),
        onDidDismiss: () => dismissed,
      };
      return slow ? new Promise((r) => held.push(() => r(toast))) : Promise.resolve(toast);
    },
  };
  return { controller, events, held, slowly: () => void (slow = true) };
}

/**
 * A timer runs after the pending promise callbacks, so the whole chain from create to present is
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web toast', () => {
  it('a new toast replaces the one on show', async () => {
    const t = fakeToasts();
    const toast = createWebToast(t.controller, { error: vi.fn(), warn: vi.fn() });
    toast.show('反馈内容不能为空');
    await flush();
    toast.show('反馈成功');
    await flush();
    expect(t.events).toEqual(['show 反馈内容不能为空 middle', 'hide 反馈内容不能为空', 'show 反馈成功 middle']);
  });

  it('of two asked for before either was made, only the later shows', async () => {
    const t = fakeToasts();
    t.slowly();
    const toast = createWebToast(t.controller, { error: vi.fn(), warn: vi.fn() });
    toast.show('一');
    toast.show('二');
    // Released in order: the first toast finds that a second was asked for and stops before
    // present().
    t.held.forEach((go) => go());
    await flush();
    expect(t.events).toEqual(['show 二 middle']);
  });

  it('a toast asked for just before a dialog opens shows below the dialog', async () => {
    const t = fakeToasts();
    let dialog = false;
    const toast = createWebToast(t.controller, { error: vi.fn(), warn: vi.fn() }, () => dialog);
    toast.show('您的身份是游客，请先登录');
    // Set after show() but before its callback runs, which proves the position is read late.
    dialog = true;
    await flush();
    expect(t.events).toEqual(['show 您的身份是游客，请先登录 bottom']);
  });
});
