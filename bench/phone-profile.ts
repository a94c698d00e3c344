import type { Page } from 'playwright-core';

/** A network and CPU a page is slowed to, through the browser's own emulation. */
export interface Profile {
  name: string;
  /** Added to every request by the network emulation; 0 = plain loopback. */
  rttMs: number;
  downloadKbit: number;
  uploadKbit: number;
  cpuSlowdown: number;
}

export const LOOPBACK: Profile = { name: 'loopback', rttMs: 0, downloadKbit: 0, uploadKbit: 0, cpuSlowdown: 1 };

/** A slow phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, CPU slowed four times. */
export const PHONE_NETWORK: Profile = { name: 'throttled', rttMs: 150, downloadKbit: 1600, uploadKbit: 750, cpuSlowdown: 4 };

/** Slows the page to the profile (nothing for plain loopback). */
export async function throttle(page: Page, profile: Profile): Promise<void> {
  if (profile.rttMs === 0 && profile.cpuSlowdown === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: (profile.downloadKbit * 1000) / 8,
    uploadThroughput: (profile.uploadKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}
