/*
 * Builds the native host over a small fake Capacitor object and checks that its ports report the
 * plugins and the platform this object names. The iOS case denies only Toast, so the toast must be
 * unavailable while the status bar stays available.
 */
import { describe, expect, it } from 'vitest';
import type { CapacitorLike } from './env';
import { createNativeHost } from './nativeHost';
import { env } from './testing/hostEnv';

describe('the native host', () => {
  it.each<[string, CapacitorLike, { toast: boolean; statusBar: boolean; platform: string }]>([
    ['an Android host with both plugins', { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => true }, { toast: true, statusBar: true, platform: 'android' }],
    ['an iOS host without a toast plugin', { isNativePlatform: () => true, getPlatform: () => 'ios', isPluginAvailable: (n) => n !== 'Toast' }, { toast: false, statusBar: true, platform: 'ios' }],
  ])('on %s says what the device offers', (_case, capacitor, expected) => {
    const host = createNativeHost(env(capacitor));
    expect({ toast: host.toast.available, statusBar: host.statusBar.available, platform: host.device.platform }).toEqual(expected);
  });
});
