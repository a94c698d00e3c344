import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { segmentsAsked } from './support/watch-playback';
import { openApp, type Sample } from './support/driver';

const channel = 'tlv-movies-4';
const RESTART_AFTER_S = 6;

/** The longest time the picture stood still (no new frame) between samples, in seconds. */
function longestFreeze(samples: Sample[]): number {
  let longest = 0;
  let since = samples[0]!.at;
  for (let i = 1; i < samples.length; i += 1) {
    if (samples[i]!.frames !== samples[i - 1]!.frames) since = samples[i]!.at;
    longest = Math.max(longest, (samples[i]!.at - since) / 1000);
  }
  return longest;
}

describe('an encoder that starts again', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [channel]: `restart-after-${RESTART_AFTER_S}` } } });

  it('is picked up by the player itself: the stream from sequence 0 plays on without a new playlist document', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(channel);
    // Past the restart, long enough for the ninth stalled beat and its new start if the player waited for it.
    const samples = await app.video.watch(() => false, (RESTART_AFTER_S + 14) * 1000);
    const playlistDocuments = server.requests().filter((r) => r.path.startsWith(`/mdf/playlist/${channel}`));
    console.info(`encoder restart: longest frozen picture ${longestFreeze(samples).toFixed(1)} s`);
    expect(playlistDocuments).toHaveLength(1);
    expect(segmentsAsked(server, channel).filter((sn) => sn < 100)).not.toEqual([]);
    // The picture moves at the end of the watch, on the new encoder's segments.
    expect(samples.at(-1)!.frames).toBeGreaterThan(samples.at(-5)!.frames);
    await app.close();
  }, 60_000);
});
