/*
 * Times how long the app takes to show a channel's first frame and measures its memory over
 * repeated channel switches, with a bare player page doing the same work as the floor. Each
 * benchmark starts its own rig, drives the app page and then the bare page, and closes the rig in
 * a finally block. Timed switches go through traced, which also records a timeline, and the
 * collected lists become Figure rows that either carry a limit or are merely reported. In the
 * memory benchmark the app has to go first, because the bare page replays the stream URLs
 * collected from it.
 */
import type { Page } from 'playwright-core';
import type { Benchmark, Figure } from './benchmark';
import { median } from './benchmark';
import { playbackPolicy } from '../src/playback/playback-policy';
import {
  CHANNELS,
  LANDSCAPE,
  PORTRAIT,
  appPage,
  bareStart,
  barePage,
  bareSwitch,
  openOverlay,
  startRig,
  streamUrl,
  tapToFirstFrame,
  type Rig,
  type Snapshot,
  type Switch,
} from './playback-rig';
import { memoryFigures, zapMemory, type ZapMemory } from './zap-memory';
import { describeTimeline, medianTimeline, resourcesSince, zapTimeline, type ZapTimeline } from './zap-timeline';

// Playback in headless Chromium against the demo backend on loopback, each figure beside the
// same thing done by a bare hls.js page in the same run.

const RUNS = 12;
const ZAPS = 200;
/**
 * Added to the playback policy's own delay to form how far the app's median may lie above the bare
 * page's.
 */
const ALLOWANCE_MS = 100;

function spread(values: number[]): string {
  // Sorted as a copy, because sort works in place and the caller goes on using the array. The list
  // must not be empty: toFixed would then be called on undefined and throw.
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)}`;
}

/**
 * Only the median is judged; the spread row passes whatever its value. With a bare median of 80 ms
 * and an allowance of 100, an app median of 180 passes and 181 does not.
 */
export function timingFigures(name: string, app: number[], bare: number[], allowanceMs: number): Figure[] {
  const floor = median(bare);
  const value = median(app);
  console.log(`  ${name}: app median ${value.toFixed(0)} ms (${spread(app)}), bare median ${floor.toFixed(0)} ms (${spread(bare)}), ${app.length} runs`);
  return [
    { name: name + ' (median)', value, unit: 'ms', target: `<= floor + ${allowanceMs}`, floor, pass: value <= floor + allowanceMs },
    { name: name + ' spread (max − min)', value: Math.max(...app) - Math.min(...app), unit: 'ms', target: 'reported', floor: Math.max(...bare) - Math.min(...bare), pass: true },
  ];
}

/** The switch and where its time went, read from the page's resource timing. */
async function traced(page: Page, contentId: string, run: () => Promise<Switch>, timelines: ZapTimeline[]): Promise<number> {
  const zap = await run();
  // The switch's start and the resource entries share the page's clock, so they compare directly.
  // They must be read before the clearing below, which gives the next switch an empty list and
  // keeps the browser's limited entry buffer from filling up.
  const { entries, sourceOpenedAt } = await resourcesSince(page, zap.since);
  timelines.push(zapTimeline(entries, contentId, zap.since, zap.since + zap.ms, zap.loadedAt ?? Number.NaN, sourceOpenedAt));
  await page.evaluate(() => performance.clearResourceTimings());
  return zap.ms;
}

/** From the stream's URL in hand (the app: its playlist document answered) to the first segment asked for. */
const toFirstSegment = (t: ZapTimeline) => t.toManifestRequest + t.manifestRoundTrip + t.toSegmentRequest;

function timelineFigures(name: string, app: ZapTimeline[], bare: ZapTimeline[]): Figure[] {
  const appMedian = medianTimeline(app);
  const bareMedian = medianTimeline(bare);
  console.log(describeTimeline(name + ', app', appMedian));
  console.log(describeTimeline(name + ', bare', bareMedian));
  // The stages are added within each run before the median is taken. Two stages of 10+1, 1+10 and
  // 1+1 ms give sums of 11, 11 and 2, so a median of 11, where adding the stages' medians would
  // give 2.
  const value = median(app.map(toFirstSegment));
  const floor = median(bare.map(toFirstSegment));
  return [{ name: name + ': stream URL to first segment request (median)', value, unit: 'ms', target: 'reported', floor, pass: true }];
}

async function bareZaps(rig: Rig, timelines: ZapTimeline[]): Promise<number[]> {
  const bare = await barePage(rig);
  // Started untimed, so that the first measured run is already a switch away from a playing
  // stream.
  await bareStart(bare, streamUrl(rig, CHANNELS[0]));
  await bare.evaluate(() => performance.clearResourceTimings());
  const times: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    // Playback begins on CHANNELS[0] and i starts at 1, so the targets run 1, 0, 1, 0 and no
    // switch asks for the channel already playing.
    const contentId = CHANNELS[i % 2]!;
    times.push(await traced(bare, contentId, () => bareSwitch(bare, streamUrl(rig, contentId)), timelines));
  }
  await bare.close();
  return times;
}

/**
 * Zaps between two channels as the viewer would in one orientation (in landscape from the menu
 * over the video), beside the bare page switching the same streams.
 */
function zapBenchmark(name: string, label: string, viewport: typeof PORTRAIT, delayMs: number, beforeTap: (app: Page) => Promise<void>): Benchmark {
  return {
    name,
    async run() {
      const rig = await startRig();
      try {
        const app = await appPage(rig, viewport);
        // Needed before the loop: openOverlay taps the picture, so the landscape variant must have
        // a video up first.
        await tapToFirstFrame(app, CHANNELS[0]);
        await app.evaluate(() => performance.clearResourceTimings());
        const appTimes: number[] = [];
        const appTimelines: ZapTimeline[] = [];
        for (let i = 1; i <= RUNS; i++) {
          const contentId = CHANNELS[i % 2]!;
          await beforeTap(app);
          // Cleared again here because the playing stream may have loaded more since traced last
          // cleared the list, and beforeTap may have caused requests too.
          await app.evaluate(() => performance.clearResourceTimings());
          appTimes.push(await traced(app, contentId, () => tapToFirstFrame(app, contentId), appTimelines));
        }
        // Closed first, so the app's player does not compete with the bare page for the machine
        // while that is timed.
        await app.close();
        const bareTimelines: ZapTimeline[] = [];
        const bareTimes = await bareZaps(rig, bareTimelines);
        return [...timingFigures(label + ': tap to first frame', appTimes, bareTimes, delayMs + ALLOWANCE_MS), ...timelineFigures(label, appTimelines, bareTimelines)];
      } finally {
        await rig.close();
      }
    },
  };
}

const zapPortrait = zapBenchmark('playback zap portrait', 'zap in portrait', PORTRAIT, playbackPolicy.tapDelayMs, async () => {});
/**
 * The menu is reopened before each tap but costs nothing in the figure, as the clock starts only
 * inside tapToFirstFrame.
 */
const zapLandscape = zapBenchmark('playback zap landscape', 'zap from the landscape overlay', LANDSCAPE, playbackPolicy.switchDelayMs, openOverlay);

const firstStart: Benchmark = {
  name: 'playback first start',
  async run() {
    const rig = await startRig();
    try {
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const app = await appPage(rig);
        appTimes.push((await tapToFirstFrame(app, CHANNELS[0])).ms);
        // Closing the whole context drops its cache and storage too, so a later run cannot start
        // from what this one fetched.
        await app.context().close();
        const bare = await barePage(rig);
        bareTimes.push((await bareStart(bare, streamUrl(rig, CHANNELS[0]))).ms);
        await bare.context().close();
      }
      return timingFigures('first start: tap to first frame', appTimes, bareTimes, playbackPolicy.tapDelayMs + ALLOWANCE_MS);
    } finally {
      await rig.close();
    }
  },
};

/** Runs of the memory benchmarks, app and bare page in turns: one run's end-minus-start is too noisy to judge by. */
export const MEMORY_RUNS = Number(process.env.MEMORY_RUNS ?? 3);
/** Switches on either page before the measured ones, as the stream-kinds benchmark's first round. */
const WARM_UP = 10;

/**
 * App and bare results are pushed once per turn, so the same index in appRuns and bareRuns belongs
 * to the same turn.
 */
const memory: Benchmark = {
  name: 'playback memory',
  async run() {
    const rig = await startRig();
    try {
      const browserSession = await rig.browser.newBrowserCDPSession();
      const appRuns: ZapMemory[] = [];
      const bareRuns: ZapMemory[] = [];
      const counts: Figure[] = [];
      for (let run = 0; run < MEMORY_RUNS; run++) {
        const app = await appPage(rig);
        await tapToFirstFrame(app, CHANNELS[0]);
        // The bare page plays exactly the URLs the app's players played.
        const urls = new Map<string, string>([[CHANNELS[0], await playedUrl(app)]]);
        appRuns.push(
          await zapMemory(
            app,
            browserSession,
            ZAPS,
            async (i) => {
              await tapToFirstFrame(app, CHANNELS[i % 2]!);
              // Read only after the first frame, when the model's player is the one for this
              // channel. The first URL seen for a channel is kept.
              if (!urls.has(CHANNELS[i % 2]!)) urls.set(CHANNELS[i % 2]!, await playedUrl(app));
            },
            WARM_UP,
          ),
        );
        // Has to be read while the page still exists; the next line closes its context.
        const players = await app.evaluate(() => window.__telvaroPlayback!.videoElements);
        await app.context().close();

        const bare = await barePage(rig);
        await bareStart(bare, urls.get(CHANNELS[0])!);
        // Relies on the app's switches having filled urls for both channels.
        bareRuns.push(await zapMemory(bare, browserSession, ZAPS, (i) => bareSwitch(bare, urls.get(CHANNELS[i % 2]!)!), WARM_UP));
        await bare.context().close();
        if (run === 0) counts.push(...countFigures(appRuns[0]!.after, bareRuns[0]!.after, players));
      }
      for (const [i, m] of appRuns.entries()) counts.push(...nodeFigures(i, m, bareRuns[i]!));
      return [...memoryFigures(`${ZAPS} zaps`, appRuns, bareRuns), ...counts];
    } finally {
      await rig.close();
    }
  },
};

/**
 * Two players and two open MediaSources are accepted, but just one hls.js instance. The players
 * figure comes from the app's own counter, while the next one counts video elements found in the
 * document.
 */
function countFigures(app: Snapshot, bare: Snapshot, players: number): Figure[] {
  return [
    { name: 'players (video elements) alive after', value: players, unit: 'count', target: '<= 2', floor: bare.videos, pass: players <= 2 },
    { name: 'video elements in the page after', value: app.videos, unit: 'count', target: '<= 2', floor: bare.videos, pass: app.videos <= 2 },
    { name: 'open MediaSources after', value: app.mediaSources, unit: 'count', target: '<= 2', floor: bare.mediaSources, pass: app.mediaSources <= 2 },
    { name: 'hls.js instances after', value: app.hls, unit: 'count', target: '<= 1', floor: 1, pass: app.hls <= 1 },
  ];
}

/**
 * Reports after minus before, so 5,000 nodes growing to 5,400 gives 400, and a negative value
 * means more were freed than added. Runs past the first give no rows.
 */
function nodeFigures(run: number, app: ZapMemory, bare: ZapMemory): Figure[] {
  const gained = (m: ZapMemory, key: 'nodes' | 'listeners') => m.after[key] - m.before[key];
  if (run > 0) return [];
  return [
    { name: `DOM nodes gained over ${ZAPS} zaps (detached ones included)`, value: gained(app, 'nodes'), unit: 'nodes', target: 'reported', floor: gained(bare, 'nodes'), pass: true },
    { name: `event listeners gained over ${ZAPS} zaps`, value: gained(app, 'listeners'), unit: 'count', target: 'reported', floor: gained(bare, 'listeners'), pass: true },
  ];
}

/**
 * Throws in the page when no player exists, so call it only once a channel has been started.
 */
const playedUrl = (page: Page) => page.evaluate(() => window.__telvaro!.model()!.player!.streamUrl);

export const benchmarks: Benchmark[] = [zapPortrait, zapLandscape, firstStart, memory];
