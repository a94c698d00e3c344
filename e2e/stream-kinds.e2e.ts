/*
 * Plays each kind of demo stream in the app and judges it by two sources: samples taken from the
 * video and the segments the server was asked for. A table drives the normal cases, giving the
 * expected picture width and the renditions that must and must not be fetched. The last test
 * freezes a stream and follows the status reports and playlist requests to see the app give up on
 * it and ask again.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { expectSmoothPlayback, playedSeconds, segmentsAsked, streamStatuses } from './support/watch-playback';
import { openApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';
import type { StreamKind } from '../server/stream-kinds.js';

const { streams } = demoLineup.special;

describe('broadcast stream kinds in the app', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  // kind, picture width it shows (0: none), renditions it must use, renditions it must not
  it.each<[StreamKind, number, string[], string[]]>([
    ['ladder', -1, ['540p/'], ['1080p/']],
    ['cmaf', -1, ['540p/', 'audio/'], ['1080p/']],
    ['subtitles', 640, ['main/'], []],
    ['audio-languages', 640, ['main/', 'audio/en/'], ['audio/de/']],
    ['radio', 0, ['main/'], []],
    ['radio-picture', 640, ['main/'], []],
  ])('plays the %s stream: VIDEO_FULL, and the position moves', async (kind, width, used, unused) => {
    const contentId = streams[kind];
    const app = await openApp(browser, { server });
    await app.menu.play(contentId);
    const samples = await app.video.watch((s) => playedSeconds(s) >= 8, 25_000);
    expect(playedSeconds(samples)).toBeGreaterThanOrEqual(8);
    // Only a width of 0, the radio stream, passes false here. The value -1 still counts as a
    // stream with a picture.
    expectSmoothPlayback(samples, width !== 0);
    // A width of -1 skips this check, as for 'ladder' and 'cmaf', where only the renditions
    // fetched are verified.
    if (width >= 0) expect(samples.at(-1)!.width).toBe(width);
    // The second argument of expect puts the rendition's folder into the failure message, since
    // the loop alone would not tell which one failed.
    for (const under of used) expect(segmentsAsked(server, contentId, under), under).not.toEqual([]);
    for (const under of unused) expect(segmentsAsked(server, contentId, under), under).toEqual([]);
    await app.close();
  }, 60_000);

  it.each<StreamKind>(['ladder', 'cmaf'])('still declares a frozen %s stream dead and requests it again', async (kind) => {
    const contentId = streams[kind];
    const playlistRequests = () => server.requests().filter((r) => r.path === `/mdf/playlist/${contentId}`).length;
    // The server's log can already hold entries for this channel from earlier playback, so both
    // counts are taken first and only what comes later is judged.
    const reportsBefore = streamStatuses(server, contentId).length;
    const requestsBefore = playlistRequests();
    // The fault is set before the app opens, so that it applies from the first tune.
    server.setScenario({ channelFaults: { [contentId]: 'freeze-after-4' } });
    const app = await openApp(browser, { server });
    await app.menu.play(contentId);
    const statuses = () => streamStatuses(server, contentId).slice(reportsBefore);
    await expect.poll(statuses, { timeout: 40_000, interval: 500 }).toContain('ERROR');
    expect(statuses()).toContain('UNDERFLOW');
    // One request is for the tune and one for the retry after the stream is declared dead. With 1
    // request logged before, the total must reach 3.
    await expect.poll(playlistRequests, { timeout: 5000 }).toBe(requestsBefore + 2);
    server.setScenario({ channelFaults: {} });
    await app.close();
  }, 70_000);
});
