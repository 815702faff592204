/*
 * Checks how createHost picks between the web and the native host, and that the web host looks up
 * window.cordova on each read of bridge, push and share. The first test changes one window in
 * steps, so its order matters: no bridge, an unusable one, a working one, then none again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHost } from './index';
import type { CapacitorLike } from './env';
import { env, fakeWindow } from './testing/hostEnv';

const android: CapacitorLike = { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => true };
const browser: CapacitorLike = { isNativePlatform: () => false, getPlatform: () => 'web', isPluginAvailable: () => false };

describe('createHost', () => {
  it('finds the bridge when it is read, not when the host is made', async () => {
    const win = fakeWindow();
    const host = await createHost(env(browser, win));
    expect([host.bridge, host.push, host.share]).toEqual([null, null, null]);

    // An exec that is not callable counts as no bridge.
    win.cordova = { exec: 'not a function' };
    expect(host.push).toBeNull();

    // Declared with function, not as an arrow, so that its this shows whether exec was called as a
    // method of cordova.
    const cordova = { exec: vi.fn(function (this: unknown) {
      expect(this).toBe(cordova);
    }) };
    win.cordova = cordova;
    const ok = vi.fn();
    host.push?.getToken(ok);
    host.share?.share('u', 't', '', '');
    expect(cordova.exec.mock.calls).toEqual([
      [ok, undefined, 'PushPlugin', 'getToken', []],
      [undefined, undefined, 'Share', 'share', ['u', 't', '', '']],
    ]);

    delete win.cordova;
    expect([host.bridge, host.push, host.share]).toEqual([null, null, null]);
  });
});

describe('the door', () => {
  it('gives the web host outside the native shell, and the native host inside it', async () => {
    const web = await createHost(env(browser));
    expect({ toast: web.toast.available, statusBar: web.statusBar.available, platform: web.device.platform }).toEqual({ toast: true, statusBar: false, platform: 'web' });
    // The shell is recognised from the window's own Capacitor object, since the window is all that
    // createHost passes to the check.
    const shell = Object.assign(fakeWindow(), { Capacitor: { isNativePlatform: () => true } });
    const native = await createHost(env(android, shell));
    expect({ statusBar: native.statusBar.available, platform: native.device.platform }).toEqual({ statusBar: true, platform: 'android' });
  });
});
