/*
 * Plays demo channels in Chromium against a local server, some of whose channels are set up to
 * fail in a fixed way, and checks how the player starts, retries, gives up and switches. A test
 * opens the app through openMenu, taps a channel and then compares three sources: the status the
 * app shows, the requests the server received and the reports the app sent to it. The server's
 * logs lag a little behind the page, so they are polled for the event that ends a scenario, and
 * the exact counts are read only after that. The expected number of starts comes from
 * playbackPolicy, so a change of the ladder moves the expectations with it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';
import { playbackPolicy } from '../src/playback/playback-policy';

describe('playback in the browser', () => {
  let browser: Browser;
  let server: AppServer;
  // The callback assigns both outer variables by destructuring; without the parentheses its brace
  // would open a function body. The faults are keyed by content id, so a test picks its failure by
  // the channel it taps, and channels outside the map, such as tlv-news-1, are the ones used for
  // normal playback.
  useBrowserAndServer((started) => ({ browser, server } = started), {
    scenario: {
      channelFaults: { 'tlv-news-2': 'playlist-404', 'tlv-news-3': 'freeze-after-4', 'tlv-news-4': 'dead-after-4', 'tlv-music-3': 'end-after-4', 'tlv-sport-1': 'segment-404' },
    },
  });

  // The wait for the first news tile means that a test never taps a menu that is not drawn yet.
  // What is passed as before goes on to openApp, which is how the MediaSource counter below gets
  // into the page.
  async function openMenu(before?: (page: Page) => Promise<unknown>): Promise<ChromiumApp> {
    const app = await openApp(browser, { server, before });
    await app.menu.tile('tlv-news-1').waitFor();
    return app;
  }
  /** Waits until the channel's stream runs in a started player, in VIDEO_FULL. */
  const untilPlays = (app: ChromiumApp, contentId: string) =>
    expect.poll(() => app.video.playing(), { timeout: 15_000 }).toMatchObject({ status: AppStatus.VIDEO_FULL, stream: contentId });
  const position = async (app: ChromiumApp) => (await app.video.progress()).time;
  // Matches by prefix: with the closing slash of '/live/tlv-kids-1/' it takes in whatever lies
  // under that stream, while a playlist prefix without one would also match a longer id beginning
  // the same way.
  const requestsTo = (prefix: string) => server.requests().filter((r) => r.path.startsWith(prefix));
  // Compares a single query parameter; a report without that key yields undefined and drops out.
  // The log is read afresh on each call, so the function can be polled.
  const reportsWith = (key: string, value: string) => server.reports().filter((r) => r.query[key] === value);

  it('plays a tapped channel: VIDEO_FULL, and the picture moves', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-news-1');
    await app.untilStatus(AppStatus.VIDEO_FULL, 15_000);
    // VIDEO_FULL alone would also hold for a still picture, so the position is read twice: from a
    // first reading of 0.4 the poll passes once it exceeds 1.4.
    const first = await position(app);
    await expect.poll(() => position(app), { timeout: 10_000 }).toBeGreaterThan(first + 1);
    await expect.poll(() => reportsWith('status', 'OK').some((r) => r.query['contentid'] === 'tlv-news-1')).toBe(true);
    await app.close();
  });

  it('stops fetching a stream once the viewer has left it for the menu', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-kids-1');
    await app.untilStatus(AppStatus.VIDEO_FULL, 15_000);
    await app.tap('Exit video');
    await app.untilStatus(AppStatus.NO_VIDEO_MENU);
    // Whatever was under way may still finish; after that the stopped player asks for nothing more.
    await new Promise((done) => setTimeout(done, 1500));
    // The baseline is taken only after the settling time, so a segment that was already on its way
    // does not count against the player.
    const before = requestsTo('/live/tlv-kids-1/').length;
    // A fixed wait, because the absence of requests cannot be polled for: a poll would succeed at
    // once on the unchanged number.
    await new Promise((done) => setTimeout(done, 5000));
    expect(requestsTo('/live/tlv-kids-1/').length).toBe(before);
    await app.close();
  });

  it('walks the ladder on a stream that answers 404: a playlist request per start, one stream error, VIDEO_ERROR', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-news-2');
    // The stream error marks the end of the ladder. The status and the request count below are
    // read once, without polling, and would be premature before it.
    await expect.poll(() => reportsWith('event', 'streamError').length, { timeout: 60_000, interval: 500 }).toBe(1);
    expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
    // An exact length, so both a skipped step and an extra retry fail the test.
    expect(requestsTo('/mdf/playlist/tlv-news-2')).toHaveLength(playbackPolicy.startLadder.length);
    expect(reportsWith('event', 'streamError')[0]!.query['contentid']).toBe('tlv-news-2');
    await app.close();
  }, 90_000);

  it('does not flood the servers with a stream whose segments fail', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-sport-1');
    await app.page.waitForTimeout(8000);
    const times = requestsTo('/live/tlv-sport-1/').filter((r) => r.path.endsWith('.ts')).map((r) => r.time);
    // Keeps the next check from passing on nothing: Math.max over an empty list is -Infinity,
    // which is below 4 as well.
    expect(times.length).toBeGreaterThan(0);
    // A window of 1000 ms is laid from each request onwards, and the fullest one counts. Requests
    // at 0, 300, 900 and 1000 give 3, 3, 2 and 1, so the result is 3; the one at 1000 is outside
    // the window that starts at 0.
    const busiestSecond = Math.max(...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length));
    expect(busiestSecond).toBeLessThanOrEqual(4);
    await app.close();
  }, 30_000);

  it('declares a frozen stream dead and requests it again', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-news-3');
    await app.untilStatus(AppStatus.VIDEO_FULL, 15_000);
    await expect
      .poll(() => reportsWith('status', 'ERROR').filter((r) => r.query['contentid'] === 'tlv-news-3').length, { timeout: 40_000, interval: 500 })
      .toBeGreaterThan(0);
    // Read once, without polling: the underflow has to have been reported by the time the error is
    // there.
    expect(reportsWith('status', 'UNDERFLOW').some((r) => r.query['contentid'] === 'tlv-news-3')).toBe(true);
    // One request for the start that played and one for the restart. The poll ends as soon as the
    // count is 2, so it says nothing about later requests.
    await expect.poll(() => requestsTo('/mdf/playlist/tlv-news-3').length, { timeout: 5000 }).toBe(2);
    await app.close();
  }, 70_000);

  it('gives up a stream whose encoder has stopped for good: its restarts bring nothing new, and the ladder ends on the error screen with one stream error', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-news-4');
    await app.untilStatus(AppStatus.VIDEO_FULL, 15_000);
    // A function rather than a list, because the same question is put again after the last wait,
    // when the log may have grown.
    const streamErrors = () => reportsWith('event', 'streamError').filter((r) => r.query['contentid'] === 'tlv-news-4');
    await expect.poll(() => streamErrors().length, { timeout: 60_000, interval: 500 }).toBe(1);
    expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
    expect(await app.page.locator('.video-area-message').textContent()).toContain('not currently available');
    // The start that played, then the ladder's starts after the stream stood still; none plays the frozen seconds again.
    const starts = 1 + playbackPolicy.startLadder.length;
    // With a ladder of three steps this would be four requests: the start that played and the
    // three that did not.
    expect(requestsTo('/mdf/playlist/tlv-news-4')).toHaveLength(starts);
    // Event reports such as streamError carry no status to compare, and the second condition
    // leaves out reports without one.
    const statuses = server.reports().filter((r) => r.query['contentid'] === 'tlv-news-4' && r.query['status']).map((r) => r.query['status']);
    // The slice ends with the first ERROR: from OK, UNDERFLOW, ERROR, ERROR it takes the first
    // three. Were there no ERROR, indexOf would give -1, the slice would be empty and the check
    // would fail. arrayContaining ignores order and repeats.
    expect(statuses.slice(0, statuses.indexOf('ERROR') + 1)).toEqual(expect.arrayContaining(['OK', 'UNDERFLOW', 'ERROR']));
    // From the first ERROR onwards no start may report OK, which it would if a restart played the
    // old seconds again.
    expect(statuses.slice(statuses.indexOf('ERROR'))).not.toContain('OK');
    // Twice the retry delay leaves room for one more retry to show itself; the two counts after it
    // must not have moved.
    await app.page.waitForTimeout(playbackPolicy.retryDelayMs * 2);
    expect(requestsTo('/mdf/playlist/tlv-news-4')).toHaveLength(starts);
    expect(streamErrors()).toHaveLength(1);
    await app.close();
  }, 90_000);

  it('gives up a stream whose encoder stopped and ended its playlist: the player is restarted once, the restarts find the same end, and the ladder ends on the error screen with one stream error', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-music-3');
    await app.untilStatus(AppStatus.VIDEO_FULL, 15_000);
    const streamErrors = () => reportsWith('event', 'streamError').filter((r) => r.query['contentid'] === 'tlv-music-3');
    await expect.poll(() => streamErrors().length, { timeout: 60_000, interval: 500 }).toBe(1);
    expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
    expect(await app.page.locator('.video-area-message').textContent()).toContain('not currently available');
    // The start that played, then the ladder's starts from its second step: a dead player's restart is already a further start.
    const starts = playbackPolicy.startLadder.length;
    // One request fewer than for the frozen stream above: with a ladder of three steps, three here
    // against four there.
    expect(requestsTo('/mdf/playlist/tlv-music-3')).toHaveLength(starts);
    const statuses = server.reports().filter((r) => r.query['contentid'] === 'tlv-music-3' && r.query['status']).map((r) => r.query['status']);
    // UNDERFLOW is not demanded here, unlike for the stream that merely stands still.
    expect(statuses.slice(0, statuses.indexOf('ERROR') + 1)).toEqual(expect.arrayContaining(['OK', 'ERROR']));
    expect(statuses.slice(statuses.indexOf('ERROR'))).not.toContain('OK');
    await app.page.waitForTimeout(playbackPolicy.retryDelayMs * 2);
    expect(requestsTo('/mdf/playlist/tlv-music-3')).toHaveLength(starts);
    expect(streamErrors()).toHaveLength(1);
    await app.close();
  }, 90_000);

  it('leaves at most two video elements and one hls.js engine after 20 channel switches, each on one MediaSource', async () => {
    const app = await openMenu((page) =>
      page.addInitScript(() => {
        // The init script runs before the page's own scripts, so the player already finds the
        // counting class. Extending the original keeps the instances real MediaSource objects that
        // a video element accepts.
        const Original = window.MediaSource;
        let made = 0;
        window.MediaSource = class extends Original {
          constructor() {
            super();
            made += 1;
          }
        };
        // Exposes a function, since a copied number would stay at 0.
        Object.assign(window, { mediaSourcesMade: () => made });
      }),
    );
    for (let i = 0; i < 20; i++) {
      // Even rounds take the news channel and odd ones the film channel, so each tap after the
      // first is a real change of channel.
      const contentId = i % 2 ? 'tlv-movies-1' : 'tlv-news-1';
      await app.menu.tap(contentId);
      // Waiting for playback makes the 20 switches complete ones; taps in quick succession could
      // overtake a start before it had opened anything.
      await untilPlays(app, contentId);
    }
    const counts = await app.page.evaluate(() => ({
      ...window.__telvaroPlayback!,
      inPage: document.querySelectorAll('video').length,
      mediaSources: (window as unknown as { mediaSourcesMade: () => number }).mediaSourcesMade(),
    }));
    // Each MediaSource opened and thrown away costs the renderer a media pipeline it is slow to give back.
    expect(counts.mediaSources).toBe(20);
    expect(counts.videoElements).toBeLessThanOrEqual(2);
    expect(counts.inPage).toBeLessThanOrEqual(2);
    expect(counts.hlsInstances).toBe(1);
    // A single engine at the end could also be the last of many replaced ones; the number created
    // rules that out.
    expect(counts.hlsCreated).toBe(1);
    await app.close();
  }, 120_000);

  it('plays the next channel on the same hls.js engine after a stream failed on the network', async () => {
    const app = await openMenu();
    await app.menu.tap('tlv-news-2');
    // The second playlist request is the retry: the first start has failed by then.
    await expect.poll(() => requestsTo('/mdf/playlist/tlv-news-2').length, { timeout: 30_000, interval: 250 }).toBeGreaterThanOrEqual(2);
    // Tapped while the failing channel is still on its ladder, so the switch has to take over from
    // a start in trouble.
    await app.menu.tap('tlv-news-1');
    await untilPlays(app, 'tlv-news-1');
    const first = await position(app);
    await expect.poll(() => position(app), { timeout: 10_000 }).toBeGreaterThan(first + 1);
    expect(await app.page.evaluate(() => window.__telvaroPlayback!.hlsCreated)).toBe(1);
    await app.close();
  }, 60_000);
});
