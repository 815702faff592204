/*
 * Drives createNativePush with a fake plugin whose permission answers are fixed per test and whose
 * registration events are fired by hand. A token request passes the permission check, adds two
 * listeners, calls register and then waits for one of the two events. These steps run through
 * promises, so the tests flush between asking, emitting and checking. Account binding and the
 * operations not offered here answer without any event.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_IN_THIS_SHELL, createNativePush } from './native';

type Listener = (e: { value?: string; error?: string }) => void;

/** The push plugin as the phone runs it: a permission, a registration answered later through events. */
function fakePlugin(permission: 'granted' | 'denied' | 'prompt', afterPrompt: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Set<Listener>>();
  // Only counts calls: register resolves without a token, which reaches the code under test
  // through emit.
  let registrations = 0;
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: afterPrompt })),
    register: vi.fn(async () => void registrations++),
    unregister: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(fn);
      listeners.set(name, set);
      // Deletes from the same set that listening counts, so a listener left behind shows up as a
      // size above zero.
      return { remove: async () => void set.delete(fn) };
    }),
  };
  const emit = (name: string, e: { value?: string; error?: string }) => [...(listeners.get(name) ?? [])].forEach((l) => l(e));
  const listening = (name: string) => listeners.get(name)?.size ?? 0;
  return { plugin, emit, listening, registrations: () => registrations };
}

/**
 * A timer runs after the pending microtasks, so one flush carries a whole chain of resolved
 * promises and queueMicrotask answers to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const log = { error: vi.fn(), warn: vi.fn() };

describe('push in the native shell', () => {
  it('getToken asks for permission once, registers and answers the token; later asks share the registration', async () => {
    const f = fakePlugin('prompt');
    const push = createNativePush(f.plugin as never, log);
    const first = vi.fn();
    const second = vi.fn();
    push.getToken(first);
    // Without this flush the emit below would find no listeners: they are added only after both
    // permission calls have resolved.
    await flush();
    push.getToken(second);
    f.emit('registration', { value: 'fcm-token-1' });
    await flush();
    expect([first.mock.calls, second.mock.calls]).toEqual([[['fcm-token-1']], [['fcm-token-1']]]);
    expect([f.plugin.requestPermissions.mock.calls.length, f.registrations()]).toEqual([1, 1]);
    // The registration event alone must remove both listeners, the error one included.
    expect(f.listening('registration') + f.listening('registrationError')).toBe(0);
  });

  // The fakes are built once, with the table; the counts hold because each row has its own.
  it.each([
    ['denied before', fakePlugin('denied')],
    ['denied at the prompt', fakePlugin('prompt', 'denied')],
  ])('permission %s: the error callback, no registration', async (_name, f) => {
    const push = createNativePush(f.plugin as never, log);
    const ok = vi.fn();
    const err = vi.fn();
    push.getToken(ok, err);
    await flush();
    expect([ok.mock.calls.length, err.mock.calls, f.registrations()]).toEqual([0, [['notifications not allowed']], 0]);
  });

  it('a failed registration answers the error and is tried again on the next ask', async () => {
    const f = fakePlugin('granted');
    const push = createNativePush(f.plugin as never, log);
    const err = vi.fn();
    push.getToken(undefined, err);
    await flush();
    f.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await flush();
    expect(err).toHaveBeenCalledWith('SERVICE_NOT_AVAILABLE');
    const ok = vi.fn();
    push.getToken(ok);
    // The failure cleared the stored promise, so this ask registers anew, with new listeners that
    // must exist before the emit.
    await flush();
    f.emit('registration', { value: 'tok-2' });
    await flush();
    expect([ok.mock.calls, f.registrations()]).toEqual([[['tok-2']], 2]);
  });

  it('binding is the portal’s own: pushAccount and unRegisterPush confirm later, without the plugin', async () => {
    const f = fakePlugin('granted');
    const push = createNativePush(f.plugin as never, log);
    const bound = vi.fn();
    push.pushAccount('13800000000', bound);
    push.unRegisterPush(bound);
    // Answers are queued as microtasks, so even a result known at once does not call back before
    // the method returns.
    expect(bound).not.toHaveBeenCalled();
    await flush();
    expect(bound).toHaveBeenCalledTimes(2);
    expect(f.plugin.register).not.toHaveBeenCalled();
  });

  it('withdrawing the registration unregisters the device', async () => {
    const f = fakePlugin('granted');
    const push = createNativePush(f.plugin as never, log);
    const ok = vi.fn();
    push.noneRegisterPush(ok);
    await flush();
    expect([f.plugin.unregister.mock.calls.length, ok.mock.calls.length]).toEqual([1, 1]);
  });

  it.each(['setTag', 'deleteTag', 'setSound', 'noSound', 'setVibrate', 'noVibrate'] as const)('%s says it is not offered here', async (action) => {
    const push = createNativePush(fakePlugin('granted').plugin as never, log);
    const ok = vi.fn();
    const err = vi.fn();
    // The tag methods take the tag before the callbacks; the check also narrows action so that
    // each call type-checks.
    if (action === 'setTag' || action === 'deleteTag') push[action]('district', ok, err);
    else push[action](ok, err);
    await flush();
    expect([ok.mock.calls, err.mock.calls]).toEqual([[], [[NOT_IN_THIS_SHELL]]]);
  });
});
