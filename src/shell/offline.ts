// The offline banner's state: shown while the device says it has no network, or since a request could not
// reach its server; gone with the first reply. The device alone is not enough: a page reloaded offline may
// say it is online while every request fails.
import { computed, reactive } from 'vue';
import type { DevicePort } from '../host';

export const OFFLINE_TEXT = '网络不可用，看过的内容仍可查看';

export interface OfflineStatus {
  readonly state: { readonly shown: boolean };
  /** A request found no network (or ran out of time). */
  unreachable(): void;
  /** A reply arrived. */
  reached(): void;
}

export function createOfflineStatus(device: Pick<DevicePort, 'onOnline' | 'onOffline' | 'reportsOffline'>): OfflineStatus {
  const state = reactive({
    reported: device.reportsOffline(),
    failed: false,
    shown: computed((): boolean => state.reported || state.failed),
  });
  device.onOffline(() => void (state.reported = true));
  device.onOnline(() => void (state.reported = false));
  return {
    state,
    unreachable: () => void (state.failed = true),
    reached: () => {
      state.failed = false;
      state.reported = false;
    },
  };
}
