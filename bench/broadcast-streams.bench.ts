import type { Page } from 'playwright-core';
import type { Benchmark, Figure } from './benchmark';
import { timingFigures } from './playback.bench';
import { appPage, barePage, snapshot, startRig, tapToFirstFrame, type Rig } from './playback-rig';
import { streamKindNames, type StreamKind } from '../server/stream-kinds.js';

// Zaps, first starts and memory on the broadcast-style streams, played on demo channels of the first
// menu rows (their tiles are in the page from the start), beside a bare hls.js page on the very same URLs.

const RUNS = 12;
const ZAPS = 200;
const PAIR = ['tlv-news-1', 'tlv-movies-1'] as const;
/** One active demo channel per stream kind. */
const KIND_CHANNELS = ['tlv-news-1', 'tlv-news-2', 'tlv-news-3', 'tlv-news-4', 'tlv-sport-1', 'tlv-sport-2', 'tlv-sport-3', 'tlv-movies-1', 'tlv-movies-2'];

const playingOn = (kind: StreamKind) => Object.fromEntries(PAIR.map((id) => [id, kind]));

/** The URL the app's player plays: for a ladder the SD master the app asks for. */
const playedUrl = (page: Page) => page.evaluate(() => window.__telvaro!.model()!.player!.streamUrl);

/** Taps through the channels in turn; answers the times and the URL each channel played. */
async function appZaps(page: Page, channels: readonly string[], count: number, urls: Map<string, string>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= count; i++) {
    const contentId = channels[i % channels.length]!;
    times.push((await tapToFirstFrame(page, contentId)).ms);
    if (!urls.has(contentId)) urls.set(contentId, await playedUrl(page));
  }
  return times;
}

async function bareZaps(page: Page, channels: readonly string[], count: number, urls: Map<string, string>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= count; i++) times.push(await page.evaluate((url) => window.bare!.switchTo(url), urls.get(channels[i % channels.length]!)!));
  return times;
}

async function withRig<T>(scenario: Parameters<typeof startRig>[0], run: (rig: Rig) => Promise<T>): Promise<T> {
  const rig = await startRig(scenario);
  try {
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
  run: () =>
    withRig({ channelStreams: Object.fromEntries(streamKindNames.map((kind, i) => [KIND_CHANNELS[i]!, kind])) }, async (rig): Promise<Figure[]> => {
      const browserSession = await rig.browser.newBrowserCDPSession();
      const channels = KIND_CHANNELS.slice(0, streamKindNames.length);
      const urls = new Map<string, string>();
      const app = await appPage(rig);
      // One round first, so that every kind has been met before the measurement starts.
      await tapToFirstFrame(app, channels[0]!);
      urls.set(channels[0]!, await playedUrl(app));
      await appZaps(app, channels, channels.length, urls);
      const appBefore = await snapshot(app, browserSession);
      await appZaps(app, channels, ZAPS, urls);
      const appAfter = await snapshot(app, browserSession);
      await app.context().close();

      const bare = await barePage(rig);
      await bare.evaluate((url) => window.bare!.start(url), urls.get(channels[0]!)!);
      await bareZaps(bare, channels, channels.length, urls);
      const bareBefore = await snapshot(bare, browserSession);
      await bareZaps(bare, channels, ZAPS, urls);
      const bareAfter = await snapshot(bare, browserSession);
      await bare.context().close();

      const heapGrowth = appAfter.heapMb - appBefore.heapMb;
      const rendererGrowth = appAfter.rendererMb - appBefore.rendererMb;
      const bareRendererGrowth = bareAfter.rendererMb - bareBefore.rendererMb;
      console.log('  app before/after', appBefore, appAfter);
      console.log('  bare before/after', bareBefore, bareAfter);
      return [
        { name: `JS heap growth over ${ZAPS} zaps across ${channels.length} stream kinds`, value: heapGrowth, unit: 'MB', target: '< 5', floor: bareAfter.heapMb - bareBefore.heapMb, pass: heapGrowth < 5 },
        {
          name: `renderer memory growth over ${ZAPS} zaps across ${channels.length} stream kinds`,
          value: rendererGrowth,
          unit: 'MB',
          target: '<= 1.2 × floor',
          floor: bareRendererGrowth,
          pass: rendererGrowth <= Math.max(1.2 * bareRendererGrowth, 0),
        },
        { name: 'open MediaSources after the stream kinds', value: appAfter.mediaSources, unit: 'count', target: '<= 2', floor: bareAfter.mediaSources, pass: appAfter.mediaSources <= 2 },
      ];
    }),
};

export const benchmarks: Benchmark[] = [zapOn('ladder'), zapOn('cmaf'), firstStartOn('ladder'), firstStartOn('cmaf'), memoryAcrossKinds];
