// A week's guide for 1,000 channels, and the built app served by the backend with those channels as
// its line-up (a playlist naming each channel's guide id) and that guide, read through the same
// path as any deployment's. The guide benchmarks of the backend and of the app both use it.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { writeGeneratedXmltv, type ChannelPlan } from '../server/guide/demo-guide.js';
import { TEST_BUILD } from '../scripts/test-build.js';
import { serveBuiltApp, type BenchServer } from './built-app';

export const GUIDE_CHANNELS = 1000;
export const GUIDE_DAYS = 7;
const DAY = 24 * 3600_000;
const GENRES = ['news', 'sport', 'movies', 'kids', 'music', 'docs', 'life'] as const;
const ZONES = ['Europe/London', 'Europe/Berlin', 'America/New_York', 'Europe/Paris'];
/** The playlist's groups: the menu's rows, each of 50 channels, then "All channels". */
const GROUPS = 20;

/** The channels the guide is for: `guideId` is the guide's own `<channel id>`. */
export const guideLineup = Array.from({ length: GUIDE_CHANNELS }, (_, i) => ({
  contentId: `bench-${i + 1}`,
  name: `Bench Channel ${i + 1}`,
  guideId: `bench-${i + 1}.guide`,
}));

let prepared: { dir: string; file: string; mb: number } | null = null;

/** The week's guide for 1,000 channels (about 100 MB of XMLTV), written once per run, from today's midnight UTC. */
export function guideFile(): { dir: string; file: string; mb: number } {
  if (prepared) return prepared;
  const dir = mkdtempSync(join(tmpdir(), 'telvaro-bench-guide-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const plans: ChannelPlan[] = guideLineup.map((c, i) => ({
    guideId: c.guideId, displayName: c.name, genre: GENRES[i % GENRES.length]!, zone: ZONES[i % ZONES.length]!,
    icons: i % 2 === 0, offAir: i % 10 === 3, noStops: i % 50 === 7,
  }));
  const from = Math.floor(Date.now() / DAY) * DAY;
  const file = join(dir, 'week.xml');
  writeGeneratedXmltv(file, plans, from, from + GUIDE_DAYS * DAY);
  prepared = { dir, file, mb: statSync(file).size / 1e6 };
  return prepared;
}

/** A playlist of the 1,000 channels in 20 groups, each naming its guide id; the streams are never played here. */
function writePlaylist(dir: string): string {
  const lines = ['#EXTM3U'];
  guideLineup.forEach((c, i) => {
    lines.push(`#EXTINF:-1 tvg-id="${c.guideId}" group-title="Bench Group ${Math.floor(i / (GUIDE_CHANNELS / GROUPS)) + 1}",${c.name}`);
    lines.push(`http://localhost/bench/${c.contentId}.m3u8`);
  });
  const file = join(dir, 'lineup.m3u');
  writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

export interface GuideRig {
  server: BenchServer;
  /** The channels' ids as the served line-up has them (from the playlist's guide ids). */
  contentIds: string[];
  close(): Promise<void>;
}

/**
 * The test build of the app served with the 1,000 channels and their week's guide; resolves once the
 * guide answers for them (the first read of 100 MB takes a while).
 */
export async function startGuideRig(): Promise<GuideRig> {
  const { dir, file } = guideFile();
  const work = mkdtempSync(join(dir, 'rig-'));
  const app = await serveBuiltApp(undefined, TEST_BUILD, {}, {
    sources: [{ m3u: writePlaylist(work) }],
    guide: { source: file },
    dataDir: join(work, 'data'),
    controlRoutes: true,
    log: () => {},
  });
  try {
    const contentIds = await lineupIds(app.server.url);
    await untilGuideAnswers(app.server.url, contentIds[0]!);
    return { server: app.server, contentIds, close: () => app.close() };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** The served line-up's channel ids, in its all-channels order. */
async function lineupIds(url: string): Promise<string[]> {
  const answer = (await (await fetch(`${url}/mdf/list/all`)).json()) as { records?: Array<{ CONTENTID?: string }> };
  const ids = (answer.records ?? []).map((r) => r.CONTENTID ?? '').filter((id) => id !== '');
  if (ids.length !== GUIDE_CHANNELS) throw new Error(`the bench line-up has ${ids.length} channels, not ${GUIDE_CHANNELS}`);
  return ids;
}

async function untilGuideAnswers(url: string, contentId: string): Promise<void> {
  const deadline = Date.now() + 300_000;
  for (;;) {
    const answer = await fetch(`${url}/guide/now-next?channels=${encodeURIComponent(contentId)}`);
    if (answer.status === 200) {
      const body = (await answer.json()) as { channels: Record<string, { now: unknown }> };
      if (body.channels[contentId]?.now) return;
    } else {
      await answer.body?.cancel();
    }
    if (Date.now() > deadline) throw new Error('the bench guide did not load within 5 minutes');
    await new Promise((done) => setTimeout(done, 500));
  }
}

/**
 * Records, while `recording` is set, every frame's main-thread work (from the frame's start to the
 * moment its rendering is done: the figure a 16.7 ms budget is about) and interval. Text, not a
 * function: the runner's transform would add helpers the page does not have.
 */
export const frameRecorder = `
(() => {
  const frames = { intervals: [], work: [], recording: false };
  window.__frames = frames;
  let last = 0;
  let frameStart = 0;
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    if (frames.recording) frames.work.push(performance.now() - frameStart);
  };
  const frame = (now) => {
    if (frames.recording && last) frames.intervals.push(now - last);
    last = now;
    frameStart = now;
    afterFrame.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

export interface RecordedFrames {
  intervals: number[];
  work: number[];
  recording: boolean;
}

export async function recordFrames(page: Page, on: boolean): Promise<RecordedFrames> {
  return page.evaluate((on) => {
    const frames = (window as unknown as { __frames: RecordedFrames }).__frames;
    frames.recording = on;
    if (on) {
      frames.intervals = [];
      frames.work = [];
    }
    return frames;
  }, on);
}
