/*
 * Each benchmark plays the same streams twice, first in the app and then on the bare page, and
 * turns both sets of results into figures. The data fixes that order: the URL the bare page loads
 * is read from the app's model once a channel has shown its first frame. The app's browser context
 * is closed before the bare page opens, so the two never play at once. Every benchmark has a rig
 * of its own, whose scenario sets the stream each channel carries.
 */
import type { Page } from 'playwright-core';
import type { Benchmark, Figure } from './benchmark';
import { MEMORY_RUNS, timingFigures } from './playback.bench';
import { appPage, barePage, startRig, tapToFirstFrame, type Rig } from './playback-rig';
import { memoryFigures, zapMemory, type ZapMemory } from './zap-memory';
import { streamKindNames, type StreamKind } from '../server/stream-kinds.js';

// Zaps, first starts and memory on the broadcast-style streams, played on demo channels of the first
// menu rows (their tiles are in the page from the start), beside a bare hls.js page on the very same URLs.

const RUNS = 12;
const ZAPS = 200;
const PAIR = ['tlv-news-1', 'tlv-movies-1'] as const;
/** One active demo channel per stream kind. */
const KIND_CHANNELS = ['tlv-news-1', 'tlv-news-2', 'tlv-news-3', 'tlv-news-4', 'tlv-sport-1', 'tlv-sport-2', 'tlv-sport-3', 'tlv-movies-1', 'tlv-movies-2'];

/**
 * Both channels of the pair get the same kind, so a zap changes the channel but not the sort of
 * stream.
 */
const playingOn = (kind: StreamKind) => Object.fromEntries(PAIR.map((id) => [id, kind]));

/** The URL the app's player plays: for a ladder the SD master the app asks for. */
const playedUrl = (page: Page) => page.evaluate(() => window.__telvaro!.model()!.player!.streamUrl);

/** Taps through the channels in turn; answers the times and the URL each channel played. */
async function appZaps(page: Page, channels: readonly string[], count: number, urls: Map<string, string>): Promise<number[]> {
  const times: number[] = [];
  // Starts at 1 because the callers already have channels[0] playing: with the pair, i = 1 taps
  // the second channel and i = 2 the first, so each tap is a real switch. A count that is a
  // multiple of the length ends on channels[0] again.
  for (let i = 1; i <= count; i++) {
    const contentId = channels[i % channels.length]!;
    times.push((await tapToFirstFrame(page, contentId)).ms);
    if (!urls.has(contentId)) urls.set(contentId, await playedUrl(page));
  }
  return times;
}

/**
 * The page must have run start() first, since switchTo uses the Hls instance made there, and urls
 * must already hold every channel in the list.
 */
async function bareZaps(page: Page, channels: readonly string[], count: number, urls: Map<string, string>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= count; i++) times.push(await page.evaluate((url) => window.bare!.switchTo(url), urls.get(channels[i % channels.length]!)!));
  return times;
}

async function withRig<T>(scenario: Parameters<typeof startRig>[0], run: (rig: Rig) => Promise<T>): Promise<T> {
  const rig = await startRig(scenario);
  try {
    // The await keeps the rig open until the run has settled; without it, finally would close the
    // rig under pages still playing.
    return await run(rig);
  } finally {
    await rig.close();
  }
}

const zapOn = (kind: 'ladder' | 'cmaf'): Benchmark => ({
  name: `playback zap ${kind}`,
  run: () =>
    withRig({ channelStreams: playingOn(kind) }, async (rig) => {
      const urls = new Map<string, string>();
      const app = await appPage(rig);
      await tapToFirstFrame(app, PAIR[0]);
      urls.set(PAIR[0], await playedUrl(app));
      const appTimes = await appZaps(app, PAIR, RUNS, urls);
      await app.context().close();
      const bare = await barePage(rig);
      await bare.evaluate((url) => window.bare!.start(url), urls.get(PAIR[0])!);
      const bareTimes = await bareZaps(bare, PAIR, RUNS, urls);
      await bare.context().close();
      return timingFigures(`zap on the ${kind} stream: tap to first frame`, appTimes, bareTimes, 500 + 100);
    }),
});

const firstStartOn = (kind: 'ladder' | 'cmaf'): Benchmark => ({
  name: `playback first start ${kind}`,
  run: () =>
    withRig({ channelStreams: playingOn(kind) }, async (rig) => {
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      // Both pages are opened afresh in each round, so every time is a first start, and taking
      // turns spreads any drift of the machine over both sides.
      for (let i = 0; i < RUNS; i++) {
        const app = await appPage(rig);
        appTimes.push((await tapToFirstFrame(app, PAIR[0])).ms);
        const url = await playedUrl(app);
        await app.context().close();
        const bare = await barePage(rig);
        bareTimes.push(await bare.evaluate((u) => window.bare!.start(u), url));
        await bare.context().close();
      }
      return timingFigures(`first start on the ${kind} stream: tap to first frame`, appTimes, bareTimes, 50 + 100);
    }),
});

const memoryAcrossKinds: Benchmark = {
  name: 'playback memory stream kinds',
  // Kind i goes to channel i of KIND_CHANNELS, so that list must be at least as long as
  // streamKindNames.
  run: () =>
    withRig({ channelStreams: Object.fromEntries(streamKindNames.map((kind, i) => [KIND_CHANNELS[i]!, kind])) }, async (rig): Promise<Figure[]> => {
      const browserSession = await rig.browser.newBrowserCDPSession();
      const channels = KIND_CHANNELS.slice(0, streamKindNames.length);
      const appRuns: ZapMemory[] = [];
      const bareRuns: ZapMemory[] = [];
      let mediaSources: [number, number] = [0, 0];
      for (let run = 0; run < MEMORY_RUNS; run++) {
        const urls = new Map<string, string>();
        const app = await appPage(rig);
        // One round first, so that every kind has been met before the measurement starts.
        await tapToFirstFrame(app, channels[0]!);
        urls.set(channels[0]!, await playedUrl(app));
        // The times are dropped, but this round fills urls for every channel, which the bare
        // page's own round relies on.
        await appZaps(app, channels, channels.length, urls);
        appRuns.push(await zapMemory(app, browserSession, ZAPS, (i) => tapToFirstFrame(app, channels[i % channels.length]!)));
        await app.context().close();

        const bare = await barePage(rig);
        await bare.evaluate((url) => window.bare!.start(url), urls.get(channels[0]!)!);
        await bareZaps(bare, channels, channels.length, urls);
        bareRuns.push(await zapMemory(bare, browserSession, ZAPS, (i) => bare.evaluate((url) => window.bare!.switchTo(url), urls.get(channels[i % channels.length]!)!)));
        await bare.context().close();
        // Keeps the highest count over the runs, the app's first and the bare page's second: app
        // counts of 1, 2 and 1 give 2, which still meets the target.
        mediaSources = [Math.max(mediaSources[0], appRuns.at(-1)!.after.mediaSources), Math.max(mediaSources[1], bareRuns.at(-1)!.after.mediaSources)];
      }
      return [
        ...memoryFigures(`${ZAPS} zaps across ${channels.length} stream kinds`, appRuns, bareRuns),
        { name: 'open MediaSources after the stream kinds', value: mediaSources[0], unit: 'count', target: '<= 2', floor: mediaSources[1], pass: mediaSources[0] <= 2 },
      ];
    }),
};

export const benchmarks: Benchmark[] = [zapOn('ladder'), zapOn('cmaf'), firstStartOn('ladder'), firstStartOn('cmaf'), memoryAcrossKinds];
