/*
 * Checks that each push method turns into one bridge message and nothing else. The fake bridge
 * records messages without answering them, so the tests can inspect them and play the native side
 * by calling the stored callbacks. One table drives the checks shared by the methods; two further
 * tests cover unusual arguments and answers that arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fake';
import { createPushPlugin } from './pushPlugin';
import type { PushPlugin } from './definitions';

/**
 * Callbacks without parameters also fit getToken, whose ok receives the token, because TypeScript
 * accepts a function that takes fewer arguments.
 */
type Call = (p: PushPlugin, ok: () => void, err: () => void) => void;

/**
 * Each row holds the action name expected in the message, the call that produces it and the
 * argument array, which is empty but still present for methods without an argument.
 */
const table: Array<[string, Call, unknown[]]> = [
  ['pushAccount', (p, ok, err) => p.pushAccount('13800000000', ok, err), ['13800000000']],
  ['unRegisterPush', (p, ok, err) => p.unRegisterPush(ok, err), []],
  ['noneRegisterPush', (p, ok, err) => p.noneRegisterPush(ok, err), []],
  ['setTag', (p, ok, err) => p.setTag('district', ok, err), ['district']],
  ['deleteTag', (p, ok, err) => p.deleteTag('district', ok, err), ['district']],
  ['getToken', (p, ok, err) => p.getToken(ok, err), []],
  ['setSound', (p, ok, err) => p.setSound(ok, err), []],
  ['noSound', (p, ok, err) => p.noSound(ok, err), []],
  ['setVibrate', (p, ok, err) => p.setVibrate(ok, err), []],
  ['noVibrate', (p, ok, err) => p.noVibrate(ok, err), []],
];

describe('push plugin messages', () => {
  it.each(table)('%s sends one message to PushPlugin with its argument array and callbacks', (action, call, args) => {
    const bridge = createFakeBridge();
    const ok = vi.fn();
    const err = vi.fn();
    const returned: unknown = call(createPushPlugin(bridge), ok, err);
    expect(returned).toBeUndefined();
    expect(bridge.messages).toHaveLength(1);
    const [m] = bridge.messages;
    expect({ service: m.service, action: m.action, args: m.args }).toEqual({ service: 'PushPlugin', action, args });
    // toBe compares identity: the caller's own functions must travel in the message, not wrappers
    // around them.
    expect(m.success).toBe(ok);
    expect(m.error).toBe(err);
    expect(ok).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  it('passes arguments unchanged, empty text included, and leaves absent callbacks absent', () => {
    const bridge = createFakeBridge();
    const push = createPushPlugin(bridge);
    push.pushAccount('');
    push.setTag('  x ');
    expect(bridge.messages.map((m) => [m.args, m.success, m.error])).toEqual([
      [[''], undefined, undefined],
      [['  x '], undefined, undefined],
    ]);
  });

  it('sends two messages for two calls and delivers each answer to its own callback', () => {
    const bridge = createFakeBridge();
    const push = createPushPlugin(bridge);
    const first = vi.fn();
    const second = vi.fn();
    push.getToken(first);
    push.getToken(second);
    expect(bridge.sent('PushPlugin', 'getToken')).toHaveLength(2);
    // Answered in reverse order, so a plugin that shared one callback slot or matched answers by
    // arrival would fail.
    bridge.messages[1].success?.('token-b');
    bridge.messages[0].success?.('token-a');
    expect(first).toHaveBeenCalledWith('token-a');
    expect(second).toHaveBeenCalledWith('token-b');
  });
});
