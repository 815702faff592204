/*
 * Checks how a host is put together from its environment: the bridge and the modules behind it
 * follow the window's current state, while adapter availability follows what the Capacitor object
 * reports. It also compares the separately built browser host with the one createHost makes in a
 * browser. All globals come from small fakes, so each case can vary just the platform or the
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHost } from './create';
import type { CapacitorLike, HostEnv, HostWindow } from './env';

/**
 * Builds a complete environment around the two parts that tests vary. Storage stays empty and
 * overlays resolve at once without showing anything.
 */
function env(capacitor: CapacitorLike, win: HostWindow = fakeWindow()): HostEnv {
  const overlay = { present: async () => undefined, onDidDismiss: async () => ({}) };
  return {
    window: win,
    document: { readyState: 'complete', addEventListener: () => undefined } as unknown as Document,
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' },
    localStorage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    indexedDB: {} as IDBFactory,
    crypto,
    ionic: { toastController: { create: async () => overlay }, alertController: { create: async () => overlay } },
    capacitor,
    log: { error: vi.fn(), warn: vi.fn() },
  };
}

/**
 * Has no cordova property, so the bridge is absent until a test adds one.
 */
function fakeWindow(): HostWindow {
  return { closed: false, close: () => undefined, location: { replace: () => undefined }, setTimeout: () => 0, innerWidth: 360, innerHeight: 640 };
}

const browser: CapacitorLike = { isNativePlatform: () => false, getPlatform: () => 'web', isPluginAvailable: () => false };

describe('createHost', () => {
  it('finds the bridge when it is read, not when the host is made', () => {
    const win = fakeWindow();
    const host = createHost(env(browser, win));
    expect([host.bridge, host.push, host.share]).toEqual([null, null, null]);

    // An exec that is not a function counts as no bridge, so push stays null even though cordova
    // exists.
    win.cordova = { exec: 'not a function' };
    expect(host.push).toBeNull();

    // A plain function rather than an arrow, because the test needs its own "this": exec must be
    // called as a method of the cordova object.
    const cordova = { exec: vi.fn(function (this: unknown) {
      expect(this).toBe(cordova);
    }) };
    win.cordova = cordova;
    const ok = vi.fn();
    // If push or share were null, the optional call would be skipped silently; the comparison of
    // recorded calls below would then fail.
    host.push?.getToken(ok);
    host.share?.share('u', 't', '', '');
    expect(cordova.exec.mock.calls).toEqual([
      [ok, undefined, 'PushPlugin', 'getToken', []],
      [undefined, undefined, 'Share', 'share', ['u', 't', '', '']],
    ]);

    // The same host object loses the bridge again, so an earlier successful lookup must not be
    // remembered.
    delete win.cordova;
    expect([host.bridge, host.push, host.share]).toEqual([null, null, null]);
  });

  // The iOS row denies only the toast plugin, showing that availability is asked per plugin and
  // not derived from the platform.
  it.each([
    ['a browser', browser, { toast: true, statusBar: false, platform: 'web' }],
    [
      'an Android host with both plugins',
      { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => true },
      { toast: true, statusBar: true, platform: 'android' },
    ],
    [
      'an iOS host without a toast plugin',
      { isNativePlatform: () => true, getPlatform: () => 'ios', isPluginAvailable: (n: string) => n !== 'Toast' },
      { toast: false, statusBar: true, platform: 'ios' },
    ],
  ])('in %s picks adapters that say what the device offers', (_case, capacitor, expected) => {
    const host = createHost(env(capacitor));
    expect({ toast: host.toast.available, statusBar: host.statusBar.available, platform: host.device.platform }).toEqual(expected);
  });
});

describe('the browser host', () => {
  it('has the same shape as a browser pick of createHost, and is chosen outside the native shell', async () => {
    const { createWebHost } = await import('./webHost');
    const { isNativeShell } = await import('./bridgeAccess');
    const web = createWebHost(env(browser));
    const picked = createHost(env(browser));
    // Object.keys lists enumerable properties only; withBridge defines its getters as enumerable,
    // so they count in such a comparison. Sorting makes the order of definition irrelevant.
    expect(Object.keys(web).sort()).toEqual(Object.keys(picked).sort());
    expect({ toast: web.toast.available, statusBar: web.statusBar.available, platform: web.device.platform, push: web.push }).toEqual({ toast: true, statusBar: false, platform: 'web', push: null });
    // Covers no Capacitor object at all, one that reports a browser, and one that reports a native
    // platform; only the last counts as the shell.
    expect(isNativeShell({})).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
  });
});
