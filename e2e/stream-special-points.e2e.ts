/*
 * Plays demo streams across the points where playback easily breaks: advert edges, key changes,
 * the timestamp wrap and bandwidth changes. Each test tunes a channel, collects video samples
 * until a condition on them holds, and requires smooth playback over the collected samples.
 * Smoothness alone would not show that the special point was reached, so each test also proves it
 * from picture widths or from the server's request log.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { expectSmoothPlayback, playedSeconds, segmentsAsked, streamStatuses } from './support/watch-playback';
import { openApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';
import { WRAP_SEGMENT } from '../server/stream-timeline.js';

const { streams } = demoLineup.special;

describe('broadcast streams past their special points', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('plays through an ad break and back: the resolution changes at each discontinuity, the status stays VIDEO_FULL', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams['ad-break']);
    // Any 24 s of this stream hold a programme-to-advert and an advert-to-programme edge.
    const samples = await app.video.watch((s) => playedSeconds(s) >= 24, 50_000);
    expect(playedSeconds(samples)).toBeGreaterThanOrEqual(24);
    expectSmoothPlayback(samples);
    // Reduces the samples to the changes of width, leaving out samples without a picture: 0, 960,
    // 960, 640, 640, 960 becomes 960, 640, 960.
    const widths = samples.map((s) => s.width).filter((w, i, all) => w > 0 && w !== all[i - 1]);
    // The two patterns are checked separately because the viewer may join during the programme or
    // the advert. '960 640 960' and '640 960 640' both satisfy them.
    expect(widths.join(' ')).toMatch(/960 640/);
    expect(widths.join(' ')).toMatch(/640 960/);
    expect(streamStatuses(server, streams['ad-break'])).not.toContain('UNDERFLOW');
    await app.close();
  }, 90_000);

  it('plays on across AES-128 key rotations', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams.encrypted);
    const samples = await app.video.watch((s) => playedSeconds(s) >= 14, 30_000);
    expect(playedSeconds(samples)).toBeGreaterThanOrEqual(14);
    expectSmoothPlayback(samples);
    // A set of paths counts each key once, however often it is fetched. Three distinct keys mean
    // that playback crossed at least two rotations.
    const keys = new Set(server.requests().filter((r) => r.path.startsWith(`/live/${streams.encrypted}/keys/`)).map((r) => r.path));
    expect(keys.size).toBeGreaterThanOrEqual(3);
    await app.close();
  }, 60_000);

  it('plays on across the 33-bit timestamp wrap', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams.wrap);
    // The last playlist request is the one made by this tune, even if the log holds older ones for
    // the channel.
    const tunedAt = server.requests().filter((r) => r.path === `/mdf/playlist/${streams.wrap}`).at(-1)!.time;
    // Dividing by 2000 and rounding down turns the tune time into a segment index, so 9,500 gives
    // 4. WRAP_SEGMENT is then added to find the segment where the wrap falls for this session.
    const wrapSegment = Math.floor(tunedAt / 2000) + WRAP_SEGMENT;
    // Both conditions are needed, because segments are fetched ahead of being played. Before the
    // first segment request Math.max of nothing is -Infinity, so the watch simply continues.
    const samples = await app.video.watch((s) => playedSeconds(s) >= 12 && Math.max(...segmentsAsked(server, streams.wrap)) >= wrapSegment + 4, 40_000);
    expect(Math.max(...segmentsAsked(server, streams.wrap))).toBeGreaterThanOrEqual(wrapSegment + 4);
    // The lowest segment lies before the wrap, so together with the line above it shows that the
    // session spans it.
    expect(Math.min(...segmentsAsked(server, streams.wrap))).toBeLessThan(wrapSegment);
    expectSmoothPlayback(samples);
    expect(streamStatuses(server, streams.wrap)).not.toContain('UNDERFLOW');
    await app.close();
  }, 70_000);

  it('plays on through rendition switches down and back up the ladder as the bandwidth changes', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams.ladder);
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Network.enable');
    /** Below the 540p rung's declared 1.8 Mbit/s, above the 234p rung's 0.4: the loops themselves stay far smaller. */
    const throttle = (bytesPerSecond: number) =>
      cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
    // Builds a watch condition that looks at the newest sample only, so an earlier sample of the
    // same width does not end the wait.
    const seen = (width: number) => (s: { width: number }[]) => s.at(-1)?.width === width;
    // The top width has to be reached before throttling, or the step down would have nothing to
    // start from.
    const before = await app.video.watch(seen(960), 10_000);
    // 120,000 bytes per second are 0.96 Mbit/s, which lies between the two declared rates, so the
    // 234p rung fits and the 540p rung does not.
    await throttle(120_000);
    const down = await app.video.watch(seen(416), 40_000);
    // A throughput of -1 switches the throttling off again.
    await throttle(-1);
    // Besides the return to 960, this asks for more than 4 seconds of playback, so the last
    // samples also cover some time around the switch.
    const up = await app.video.watch((s) => seen(960)(s) && playedSeconds(s) > 4, 40_000);
    // The three watches are joined before the widths are reduced, so that a width continuing from
    // one watch into the next counts once.
    const samples = [...before, ...down, ...up];
    const widths = samples.map((s) => s.width).filter((w, i, all) => w > 0 && w !== all[i - 1]);
    // Exact equality rules out wavering between rungs as well as any other width on the way.
    expect(widths).toEqual([960, 416, 960]);
    expectSmoothPlayback(samples);
    expect(streamStatuses(server, streams.ladder)).not.toContain('UNDERFLOW');
    await app.close();
  }, 120_000);
});
