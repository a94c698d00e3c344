/*
 * Gives the app oversized answers from the test server (caption cues, segments, playlists, a
 * picture) and checks that it bounds what it draws or requests. Each group starts its server with
 * its own scenario, and the caption tests then pick a fault per test, before the app opens.
 * Expected bounds are read from the app's own policies, so the tests follow when a limit changes.
 * The caption tests share one path: withEnglishCaptions plays the channel and picks the track,
 * then captionsShown reads what is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';
import { demoLineup, findDemoChannel } from '../server/lineup.js';
import { playbackPolicy } from '../src/playback/playback-policy';
import { picturePolicy } from '../src/platform/images';

const subtitled = demoLineup.special.streams.subtitles;

/** The cue texts of the captions drawn now, once the named track shows one whose text passes `test`. */
async function captionsShown(page: Page, test: RegExp): Promise<string[]> {
  // Kept outside the poll so that the cues returned are the very snapshot that passed the test; a
  // second read could find them already replaced.
  let cues: string[] = [];
  await expect
    .poll(
      async () => {
        cues = await page.evaluate(() => {
          // Until a video is playing and its English track is showing, the list is empty and the
          // poll goes on.
          const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
          const track = [...(video?.textTracks ?? [])].find((t) => t.mode === 'showing' && t.label === 'English');
          return [...(track?.activeCues ?? [])].map((cue) => (cue as VTTCue).text);
        });
        // Pass a pattern without the g flag: with it, test() would remember its position from one
        // cue or poll to the next and could miss a match.
        return cues.some((text) => test.test(text));
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true);
  return cues;
}

async function withEnglishCaptions(browser: Browser, server: AppServer): Promise<ChromiumApp> {
  const app = await openApp(browser, { server });
  await app.menu.play(subtitled);
  const picker = app.page.getByRole('combobox', { name: 'Captions' });
  // The track list may fill only after playback has begun, so English is awaited before it is
  // chosen.
  await expect.poll(() => picker.locator('option').allTextContents(), { timeout: 15_000 }).toContain('English');
  await picker.selectOption({ label: 'English' });
  return app;
}

describe('subtitles built to stall the page', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { floodCues: 20_000 } });
  const { maxMarkupDepth, maxCuesPerSegment } = playbackPolicy.engine.subtitles;

  it('draws a cue of <b> nested 10,000 deep with its words and the first levels of its markup, beside the segment\'s own cue', async () => {
    // Set before the app opens, so that the first segments it loads already carry the fault.
    server.setScenario({ channelFaults: { [subtitled]: 'deep-cue' } });
    const app = await withEnglishCaptions(browser, server);
    const cues = await captionsShown(app.page, /deep/);
    // Checked in the same snapshot as the deep cue, so both are active together: the odd cue must
    // not cost the viewer the real one.
    expect(cues.some((text) => text.startsWith('English subtitle'))).toBe(true);
    const deep = cues.find((text) => text.includes('deep'))!;
    // An exact match: the word survives, tags beyond the limit are gone, and those kept are closed
    // again. With a limit of 3 the text would be <b><b><b>deep</b></b></b>.
    expect(deep).toBe('<b>'.repeat(maxMarkupDepth) + 'deep' + '</b>'.repeat(maxMarkupDepth));
    await app.close();
  });

  it('draws the first cues of a segment of 20,000, the segment\'s own first, and stays responsive', async () => {
    server.setScenario({ channelFaults: { [subtitled]: 'cue-flood' } });
    const app = await withEnglishCaptions(browser, server);
    const page = app.page;
    const cues = await captionsShown(page, /^English subtitle/);
    expect(cues.length).toBeLessThanOrEqual(maxCuesPerSegment);
    // Shows that the flood really arrived; with an ordinary segment the upper bound above would
    // hold without testing anything.
    expect(cues.filter((text) => text.startsWith('flood')).length).toBeGreaterThan(0);
    // The page still answers, and playback goes on.
    const at = await page.evaluate(() => document.querySelector('video')!.currentTime);
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.currentTime), { timeout: 10_000 }).toBeGreaterThan(at + 1);
    await app.close();
  });
});

describe('streams past the load limits', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), {
    scenario: { channelFaults: { 'tlv-news-1': 'huge-segment', 'tlv-news-2': 'huge-playlist' }, hugeSegmentMiB: 500, hugePlaylistSegments: 100_000 },
  });

  // The 90 s allowed for each case must stay above the 60 s wait for the error report inside it.
  it.each([
    ['segments of 500 MiB', 'tlv-news-1'],
    ['a playlist of 100,000 segments', 'tlv-news-2'],
  ])('fails a stream of %s on the start ladder, without flooding its server', async (_case, contentId) => {
    const app = await openApp(browser, { server });
    await app.menu.tap(contentId);
    // Both cases share one server and its logs, so reports are filtered by channel as well as by
    // event.
    const streamErrors = () => server.reports().filter((r) => r.query['event'] === 'streamError' && r.query['contentid'] === contentId);
    // The wait is long because the error is expected only after the whole start ladder has been
    // tried, and then once, not once per start.
    await expect.poll(() => streamErrors().length, { timeout: 60_000, interval: 500 }).toBe(1);
    expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
    const asked = (pattern: RegExp) => server.requests().filter((r) => r.path.startsWith(`/live/${contentId}/`) && pattern.test(r.path)).length;
    // Four starts; each asks for its playlist, and for a segment or two, at most the engine's retries more.
    const starts = playbackPolicy.startLadder.length;
    // An exact count, one playlist address per start, while the stream's own files below have only
    // an upper bound, as retries vary.
    expect(server.requests().filter((r) => r.path === `/mdf/playlist/${contentId}`)).toHaveLength(starts);
    expect(asked(/\.ts$/)).toBeLessThanOrEqual(starts * (2 + playbackPolicy.engine.loadRetry.maxNumRetry));
    expect(asked(/\.m3u8$/)).toBeLessThanOrEqual(starts * (1 + playbackPolicy.engine.loadRetry.maxNumRetry));
    await app.close();
  }, 90_000);
});

describe('a tile picture of 20,000 × 20,000 pixels', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { lineup: 'picture-bomb' } });

  it('is fetched but never drawn: its tile shows the stock icon, the others their pictures', async () => {
    const app = await openApp(browser, { server });
    const page = app.page;
    const [bombed, other] = demoLineup.allChannelIds;
    const tile = (contentId: string) => app.menu.tile(findDemoChannel(contentId)!.name);
    // naturalWidth stays 0 until a picture has loaded, so this proves that pictures do reach the
    // tiles before the absence of one is checked.
    await expect.poll(() => tile(other!).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBe(128);
    await expect.poll(() => tile(bombed!).locator('img').count(), { timeout: 15_000 }).toBe(0);
    expect(await tile(bombed!).locator('svg.icon').count()).toBe(1);
    // A tile without an image could also mean that none was ever requested; the page's resource
    // timings rule that out.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(fetched).toContain(`/images/channel/${bombed}.png`);
    // Nor does a search result show it.
    const search = await app.dialogs.openSearch();
    await search.getByRole('searchbox', { name: 'Channel name' }).fill(findDemoChannel(bombed!)!.name);
    const found = search.getByRole('list', { name: 'Channels found' }).getByRole('button').first();
    await expect.poll(() => found.locator('svg.icon').count(), { timeout: 15_000 }).toBe(1);
    expect(await found.locator('img').count()).toBe(0);
    // No picture of more pixels than the limit stays in the page, drawn or not: each is let go once its
    // size is known (other tiles of the same channel, further along the rows, may still be loading theirs).
    const large = () => page.evaluate((limit: number) => [...document.images].filter((img) => img.naturalWidth * img.naturalHeight > limit).length, picturePolicy.maxPixels);
    // An image still loading measures 0 × 0 and is not counted; the large one, once its size is
    // known, would count as 400,000,000 pixels.
    await expect.poll(large, { timeout: 15_000 }).toBe(0);
    await app.close();
  });
});
