/*
 * Drives the Ionic dialogs with a controller whose alerts stay up until the test closes them. Each
 * case opens a dialog, looks at the options it was created with and at `isOpen()`, then closes it
 * with a role and reads the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertControllerLike } from '../env';
import { createIonicDialog } from './web';

type Options = Parameters<AlertControllerLike['create']>[0];

/** An alert controller whose alerts close when the test says, with the role it gives. */
function fakeController() {
  const created: Options[] = [];
  const closers: Array<(role?: string) => void> = [];
  const controller: AlertControllerLike = {
    async create(options) {
      created.push(options);
      let close!: (role?: string) => void;
      // The promise's executor runs at once, so `close` is already assigned when it is pushed
      // below.
      const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
      closers.push(close);
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  return { controller, created, close: (role?: string) => closers.shift()?.(role) };
}

const log = () => ({ error: vi.fn(), warn: vi.fn() });
/**
 * One timer turn lets the pending promise steps run, so the dialog has got as far as waiting for
 * its dismissal.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const EXIT = { title: '退出应用?', message: '你确定要退出应用吗?', confirmText: '退出', cancelText: '取消' };

describe('framework dialogs', () => {
  it.each([
    ['the confirm button', 'confirm', true],
    ['the cancel button', 'cancel', false],
    ['a tap on the backdrop', 'backdrop', false],
    ['a dismissal without role', undefined, false],
  ])('confirm answers %s with %s', async (_case, role, expected) => {
    const { controller, created, close } = fakeController();
    const dialog = createIonicDialog(controller, log());
    const answer = dialog.confirm(EXIT);
    // True before any await: the count goes up in the synchronous part of `confirm`.
    expect(dialog.isOpen()).toBe(true);
    await flush();
    expect(created[0]).toMatchObject({
      header: '退出应用?',
      message: '你确定要退出应用吗?',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '退出', role: 'confirm' },
      ],
    });
    close(role);
    expect(await answer).toBe(expected);
    expect(dialog.isOpen()).toBe(false);
  });

  it('shows an alert with the one button "确定" and is open until it closes', async () => {
    const { controller, created, close } = fakeController();
    const dialog = createIonicDialog(controller, log());
    const done = dialog.alert('请求失败');
    await flush();
    expect(created[0]).toMatchObject({ message: '请求失败', buttons: [{ text: '确定' }] });
    // An alert passes no header, only the message.
    expect(created[0].header).toBeUndefined();
    expect(dialog.isOpen()).toBe(true);
    close();
    await done;
    expect(dialog.isOpen()).toBe(false);
  });

  it('a dialog that cannot be shown counts as cancelled, is logged, and leaves nothing open', async () => {
    const l = log();
    // The rejection ends in the catch of `show`, which logs it and yields no role: `confirm`
    // compares undefined with 'confirm' and gets false, while `alert` simply resolves. Two
    // dialogs, hence two logged errors.
    const dialog = createIonicDialog({ create: () => Promise.reject(new Error('no overlay host')) }, l);
    expect(await dialog.confirm(EXIT)).toBe(false);
    await dialog.alert('x');
    expect(dialog.isOpen()).toBe(false);
    expect(l.error).toHaveBeenCalledTimes(2);
  });
});
