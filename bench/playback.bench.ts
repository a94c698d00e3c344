import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { TEST_BUILD } from '../scripts/test-build.js';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Benchmark, Figure } from './benchmark';
import { median } from './benchmark';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { startServer } from '../server/start.js';
import { demoLineup } from '../server/lineup.js';

// Playback in headless Chromium against the demo backend on loopback, each figure beside the
// same thing done by a bare hls.js page in the same run.

const RUNS = 12;
const ZAPS = 200;
const CHANNELS = ['tlv-news-1', 'tlv-movies-1'] as const;
const NAMES: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));
const root = resolve(import.meta.dirname, '..');
// tsx names the functions it compiles with a helper that pages evaluated into do not have.
const countMediaSources = 'window.__name = (f) => f;\n' + readFileSync(join(import.meta.dirname, 'media-source-count.js'), 'utf8');

export interface Rig {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** The scenario lets other benchmarks play broadcast streams on the demo channels. */
export async function startRig(scenario: NonNullable<Parameters<typeof startServer>[0]>['scenario'] = {}): Promise<Rig> {
  const distDir = mkdtempSync(join(tmpdir(), 'telvaro-bench-'));
  await build({ root, mode: TEST_BUILD, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  // The bare floor page is served beside the app from the same origin.
  const bare = join(distDir, 'bare-hls');
  mkdirSync(bare);
  for (const file of readdirSync(join(import.meta.dirname, 'bare-hls'))) copyFileSync(join(import.meta.dirname, 'bare-hls', file), join(bare, file));
  copyFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'), join(bare, 'hls.min.js'));
  const [server, browser] = await Promise.all([startServer({ port: 0, distDir, scenario }), launchBrowser()]);
  return {
    browser,
    url: server.url,
    async close() {
      await Promise.all([browser.close(), server.close()]);
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

export const streamUrl = (rig: Rig, contentId: string) => `${rig.url}/live/${contentId}/index.m3u8`;

export async function appPage(rig: Rig): Promise<Page> {
  const page = await openPhonePage(rig.browser, 'android');
  await page.addInitScript(countMediaSources);
  await page.goto(rig.url + '/');
  await page.waitForFunction(() => window.__telvaro?.model()?.status === 6, undefined, { timeout: 30_000 }).catch(async (error: unknown) => {
    const seen = await page.evaluate(() => [window.__telvaro?.model()?.status, window.__telvaro?.model()?.popupToken, localStorage.length]);
    throw new Error('the app did not reach its menu: ' + JSON.stringify(seen) + ' ' + String(error));
  });
  await tile(page, CHANNELS[0]).waitFor();
  return page;
}

export async function barePage(rig: Rig): Promise<Page> {
  const page = await openPhonePage(rig.browser, 'android');
  await page.addInitScript(countMediaSources);
  await page.goto(rig.url + '/bare-hls/index.html');
  await page.waitForFunction(() => 'bare' in window);
  return page;
}

const tile = (page: Page, contentId: string) => page.getByRole('button', { name: new RegExp('^' + NAMES[contentId] + ', channel ') }).first();

/** Taps the channel's tile and answers the ms until the new player's first rendered frame. */
export async function tapToFirstFrame(page: Page, contentId: string): Promise<number> {
  const label = NAMES[contentId] + ', channel ';
  return page.evaluate(
    ({ label, contentId }) =>
      new Promise<number>((done, fail) => {
        const model = window.__telvaro!.model()!;
        const button = [...document.querySelectorAll<HTMLButtonElement>('button.channel-tile')].find((b) => b.getAttribute('aria-label')?.startsWith(label));
        if (!button) return fail(new Error('no tile for ' + label));
        const since = performance.now();
        button.click();
        const waitForPlayer = () => {
          const player = model.player;
          if (player && player.streamUrl.includes('/' + contentId + '/') && player.controller.initialized) {
            const video = player.controller.surface as HTMLVideoElement;
            // Sound only (radio): the first data is the start; there is no frame to wait for.
            if (video.videoWidth === 0) done(performance.now() - since);
            else video.requestVideoFrameCallback(() => done(performance.now() - since));
          } else if (performance.now() - since > 20_000) {
            fail(new Error('no first frame of ' + contentId));
          } else {
            requestAnimationFrame(waitForPlayer);
          }
        };
        waitForPlayer();
      }),
    { label, contentId },
  );
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)}`;
}

export function timingFigures(name: string, app: number[], bare: number[], allowanceMs: number): Figure[] {
  const floor = median(bare);
  const value = median(app);
  console.log(`  ${name}: app median ${value.toFixed(0)} ms (${spread(app)}), bare median ${floor.toFixed(0)} ms (${spread(bare)}), ${app.length} runs`);
  return [
    { name: name + ' (median)', value, unit: 'ms', target: `<= floor + ${allowanceMs}`, floor, pass: value <= floor + allowanceMs },
    { name: name + ' spread (max − min)', value: Math.max(...app) - Math.min(...app), unit: 'ms', target: 'reported', floor: Math.max(...bare) - Math.min(...bare), pass: true },
  ];
}

const zapTime: Benchmark = {
  name: 'playback zap',
  async run() {
    const rig = await startRig();
    try {
      const app = await appPage(rig);
      await tapToFirstFrame(app, CHANNELS[0]);
      const appTimes: number[] = [];
      for (let i = 1; i <= RUNS; i++) appTimes.push(await tapToFirstFrame(app, CHANNELS[i % 2]!));
      await app.close();
      const bare = await barePage(rig);
      await bare.evaluate((url) => window.bare!.start(url), streamUrl(rig, CHANNELS[0]));
      const bareTimes: number[] = [];
      for (let i = 1; i <= RUNS; i++) bareTimes.push(await bare.evaluate((url) => window.bare!.switchTo(url), streamUrl(rig, CHANNELS[i % 2]!)));
      await bare.close();
      return timingFigures('zap: tap to first frame', appTimes, bareTimes, 500 + 100);
    } finally {
      await rig.close();
    }
  },
};

const firstStart: Benchmark = {
  name: 'playback first start',
  async run() {
    const rig = await startRig();
    try {
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const app = await appPage(rig);
        appTimes.push(await tapToFirstFrame(app, CHANNELS[0]));
        await app.context().close();
        const bare = await barePage(rig);
        bareTimes.push(await bare.evaluate((url) => window.bare!.start(url), streamUrl(rig, CHANNELS[0])));
        await bare.context().close();
      }
      return timingFigures('first start: tap to first frame', appTimes, bareTimes, 50 + 100);
    } finally {
      await rig.close();
    }
  },
};

export interface Snapshot {
  heapMb: number;
  rendererMb: number;
  videos: number;
  mediaSources: number;
  hls: number;
}

/** Pss of every renderer process, in MB (one page is open at a time). */
async function rendererMb(browserSession: CDPSession): Promise<number> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  let kb = 0;
  for (const { id } of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // The process has gone meanwhile.
    }
  }
  return kb / 1024;
}

export async function snapshot(page: Page, browserSession: CDPSession): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counts = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    mediaSources: (window as unknown as { __openMediaSources?: () => number }).__openMediaSources?.() ?? -1,
    hls: window.__telvaroPlayback?.hlsInstances ?? 1,
  }));
  await cdp.detach();
  return { heapMb: usedSize / 1024 / 1024, rendererMb: await rendererMb(browserSession), ...counts };
}

const memory: Benchmark = {
  name: 'playback memory',
  async run() {
    const rig = await startRig();
    try {
      const browserSession = await rig.browser.newBrowserCDPSession();
      const app = await appPage(rig);
      await tapToFirstFrame(app, CHANNELS[0]);
      const appBefore = await snapshot(app, browserSession);
      for (let i = 1; i <= ZAPS; i++) await tapToFirstFrame(app, CHANNELS[i % 2]!);
      const appAfter = await snapshot(app, browserSession);
      const players = await app.evaluate(() => window.__telvaroPlayback!.videoElements);
      await app.context().close();

      const bare = await barePage(rig);
      await bare.evaluate((url) => window.bare!.start(url), streamUrl(rig, CHANNELS[0]));
      const bareBefore = await snapshot(bare, browserSession);
      for (let i = 1; i <= ZAPS; i++) await bare.evaluate((url) => window.bare!.switchTo(url), streamUrl(rig, CHANNELS[i % 2]!));
      const bareAfter = await snapshot(bare, browserSession);
      await bare.context().close();

      const heapGrowth = appAfter.heapMb - appBefore.heapMb;
      const rendererGrowth = appAfter.rendererMb - appBefore.rendererMb;
      const bareRendererGrowth = bareAfter.rendererMb - bareBefore.rendererMb;
      console.log('  app before/after', appBefore, appAfter);
      console.log('  bare before/after', bareBefore, bareAfter);
      const rendererAllowance = Math.max(1.2 * bareRendererGrowth, 0);
      return [
        { name: `JS heap growth over ${ZAPS} zaps`, value: heapGrowth, unit: 'MB', target: '< 5', floor: bareAfter.heapMb - bareBefore.heapMb, pass: heapGrowth < 5 },
        { name: 'players (video elements) alive after', value: players, unit: 'count', target: '<= 2', floor: bareAfter.videos, pass: players <= 2 },
        { name: 'video elements in the page after', value: appAfter.videos, unit: 'count', target: '<= 2', floor: bareAfter.videos, pass: appAfter.videos <= 2 },
        { name: 'open MediaSources after', value: appAfter.mediaSources, unit: 'count', target: '<= 2', floor: bareAfter.mediaSources, pass: appAfter.mediaSources <= 2 },
        { name: 'hls.js instances after', value: appAfter.hls, unit: 'count', target: '<= 1', floor: 1, pass: appAfter.hls <= 1 },
        {
          name: `renderer memory growth over ${ZAPS} zaps`,
          value: rendererGrowth,
          unit: 'MB',
          target: '<= 1.2 × floor',
          floor: bareRendererGrowth,
          pass: rendererGrowth <= rendererAllowance,
        },
      ];
    } finally {
      await rig.close();
    }
  },
};

export const benchmarks: Benchmark[] = [zapTime, firstStart, memory];

declare global {
  interface Window {
    bare?: { start(url: string): Promise<number>; switchTo(url: string): Promise<number> };
  }
}
