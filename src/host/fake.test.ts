/*
 * Pins down how the fakes behave, since tests of other units lean on them: what a new host starts
 * with, what is recorded, and when held dialogs, ready callbacks and bridge calls get their
 * answers. Each test makes its own host, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHost } from './fake';

describe('fake host', () => {
  it('starts like a plain browser and records toasts, exits and viewer openings', async () => {
    const host = createFakeHost();
    expect([host.bridge, host.push, host.share, host.toast.available, host.statusBar.available]).toEqual([null, null, null, false, false]);
    host.toast.available = true;
    host.toast.show('登录成功');
    host.app.exit();
    await host.pictureViewer.open(['a.jpg'], 0, ['']);
    expect(host.toast.shown).toEqual(['登录成功']);
    expect(host.app.exits).toBe(1);
    expect(host.pictureViewer.opened).toEqual([{ urls: ['a.jpg'], index: 0, titles: [''] }]);
    expect(host.pictureViewer.isOpen()).toBe(true);
    // The answer applies to openings after this call, so the next `open` returns it.
    host.pictureViewer.answer({ ok: false, reason: 'failed' });
    expect(await host.pictureViewer.open([], 0, [])).toEqual({ ok: false, reason: 'failed' });
  });

  it('answers confirms as told, and holds dialogs open on request', async () => {
    const { dialog } = createFakeHost();
    const exit = { title: '退出应用?', message: '你确定要退出应用吗?', confirmText: '退出', cancelText: '取消' };
    expect(await dialog.confirm(exit)).toBe(false);
    dialog.answerConfirm(true);
    expect(await dialog.confirm(exit)).toBe(true);

    dialog.hold();
    const pending = dialog.confirm(exit);
    const alert = dialog.alert('网络错误');
    expect(dialog.isOpen()).toBe(true);
    // An explicit false wins over the set answer: `close` uses `??`, so only a missing argument
    // would fall back to the true set above. The oldest dialog goes first, here the confirm, which
    // leaves the alert for the next `close`.
    dialog.close(false);
    expect(await pending).toBe(false);
    dialog.close();
    await alert;
    expect(dialog.isOpen()).toBe(false);
    // Held confirms are recorded too: two answered at once plus one held make three.
    expect(dialog.confirms).toHaveLength(3);
    expect(dialog.alerts).toEqual(['网络错误']);
  });

  it('runs ready callbacks when the device becomes ready, and later ones after the call', async () => {
    const { device } = createFakeHost();
    const early = vi.fn();
    const late = vi.fn();
    device.onReady(early);
    expect(early).not.toHaveBeenCalled();
    device.becomeReady();
    expect(early).toHaveBeenCalledTimes(1);
    device.onReady(late);
    expect(late).not.toHaveBeenCalled();
    // The callback was put on the microtask queue before this await, so it has run by the time the
    // test goes on.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('gives push and share over a recording bridge that the test answers', () => {
    const host = createFakeHost();
    const bridge = host.installBridge();
    const token = vi.fn();
    const bound = vi.fn();
    const refused = vi.fn();
    // Each read of `host.push` builds a new object, yet both calls land in the one bridge's
    // record.
    host.push?.getToken(token);
    host.push?.pushAccount('13800000000', bound, refused);
    expect(bridge.messages.map((m) => [m.service, m.action, m.args])).toEqual([
      ['PushPlugin', 'getToken', []],
      ['PushPlugin', 'pushAccount', ['13800000000']],
    ]);
    // Answers are matched by service and action, not by order: the second call is settled before
    // the first.
    expect(bridge.fail('PushPlugin', 'pushAccount', 'offline')).toBe(true);
    expect(bridge.succeed('PushPlugin', 'getToken', 'tok-1')).toBe(true);
    // False because the one `getToken` call is already answered; 'tok-2' reaches no callback.
    expect(bridge.succeed('PushPlugin', 'getToken', 'tok-2')).toBe(false);
    expect([token.mock.calls, bound.mock.calls, refused.mock.calls]).toEqual([[['tok-1']], [], [['offline']]]);
    host.removeBridge();
    expect(host.push).toBeNull();
  });

  it('keeps stores apart and can refuse protected writes', async () => {
    const host = createFakeHost();
    await host.kv.set('firstEnter', 'true');
    await host.secure.set('userLogin', '{}');
    expect([host.kv.data.get('userLogin'), host.secure.data.get('firstEnter')]).toEqual([undefined, undefined]);
    host.secure.failWrites = true;
    await expect(host.secure.set('userLogin', '')).rejects.toThrow();
    // The refused write leaves the earlier value in place.
    expect(await host.secure.get('userLogin')).toBe('{}');
  });
});
