/*
 * Plays sequences of device events and request outcomes into one offline status and checks whether
 * the banner shows at the end. Device steps reach the status through the fake device, request
 * steps through the same hooks object, so both sources meet in its `shown` value.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from '../host/device/fake';
import { createOfflineStatus } from './offline';
import { HttpResponseInterceptor, ofetchHooks } from './activityHook';

type Step = 'device offline' | 'device online' | 'no network' | 'reply' | 'refused';

describe('the offline banner', () => {
  // In the third row the failed request sets `failed`, and the online event clears only
  // `reported`: false || true keeps the banner up until a reply clears both.
  it.each<[string, Step[], boolean]>([
    ['the device goes offline', ['device offline'], true],
    ['a request finds no network although the device says it is online', ['no network'], true],
    ['the device comes back but no reply has arrived since the failure', ['no network', 'device online'], true],
    ['a reply arrives', ['device offline', 'no network', 'reply'], false],
    ['the server answers with an error status: it was reached', ['no network', 'refused'], false],
    ['several failures are still one banner, gone with one reply', ['no network', 'no network', 'reply'], false],
  ])('%s', (_name, steps, shown) => {
    const device = createFakeDevice();
    const status = createOfflineStatus(device);
    const quiet = { showLoading: () => undefined, hideLoading: () => undefined, showToast: () => undefined };
    const hooks = ofetchHooks(HttpResponseInterceptor(quiet, () => 0), status);
    const answer = (code: number) => hooks.onResponse({ response: { status: code } } as never);
    const run: Record<Step, () => void> = {
      'device offline': () => device.goOffline(),
      'device online': () => device.goOnline(),
      'no network': () => hooks.onRequestError(),
      reply: () => answer(200),
      refused: () => answer(503),
    };
    for (const step of steps) run[step]();
    expect(status.state.shown).toBe(shown);
  });

  it('starts shown when the device already says it is offline', () => {
    const device = createFakeDevice();
    // Has to come before the status is created: `reportsOffline()` is read once at creation, and
    // no offline event follows to correct it.
    device.goOffline();
    expect(createOfflineStatus(device).state.shown).toBe(true);
  });
});
