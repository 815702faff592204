// The slow phone profile every start-up figure is taken under: slow 4G and a phone's CPU.
import type { CDPSession } from 'playwright-core';

export const PROFILE = {
  rttMs: 150,
  downloadKbps: 1.6 * 1024,
  uploadKbps: 750,
  cpuSlowdown: 4,
} as const;

export const PROFILE_TEXT = `${PROFILE.rttMs} ms RTT, ${(PROFILE.downloadKbps / 1024).toFixed(1)} Mbit/s down, ${PROFILE.uploadKbps} kbit/s up, ${PROFILE.cpuSlowdown}× CPU`;

/** Applies the profile to one page through the browser's own network and CPU emulation. */
export async function applyProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.rttMs,
    downloadThroughput: (PROFILE.downloadKbps * 1024) / 8,
    uploadThroughput: (PROFILE.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}
