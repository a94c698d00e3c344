import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { findDemoChannel } from '../server/lineup.js';
import { startServer } from '../server/start.js';
import { TEST_BUILD } from '../scripts/test-build.js';
import { AppStatus } from '../src/app/app-status';
import { keepNoResponseBodies, processMemory, recordNoRequests } from './renderer-memory';

// What the playback benchmarks share: the built app and the bare hls.js floor page served side by
// side by the demo backend on loopback, a tap measured to the first frame, and memory snapshots.

export const CHANNELS = ['tlv-news-1', 'tlv-movies-1'] as const;
/** The name a channel's tile is labelled with, as the demo line-up gives it. */
const nameOf = (contentId: string) => {
  const name = findDemoChannel(contentId)?.name;
  if (!name) throw new Error('no demo channel ' + contentId);
  return name;
};
const root = resolve(import.meta.dirname, '..');
// tsx names the functions it compiles with a helper that pages evaluated into do not have.
const countMediaSources = 'window.__name = (f) => f;\n' + readFileSync(join(import.meta.dirname, 'media-source-count.js'), 'utf8');

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

export interface Rig {
  browser: Browser;
  url: string;
  server: Awaited<ReturnType<typeof startServer>>;
  close(): Promise<void>;
}

/** The scenario lets other benchmarks play broadcast streams on the demo channels. */
export async function startRig(scenario: NonNullable<Parameters<typeof startServer>[0]>['scenario'] = {}): Promise<Rig> {
  const distDir = await buildWithBarePage();
  const [server, browser] = await Promise.all([startServer({ port: 0, distDir, scenario }), launchBrowser()]);
  return {
    browser,
    url: server.url,
    server,
    async close() {
      await Promise.all([browser.close(), server.close()]);
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** The app built into a fresh folder, the bare floor page beside it; the caller removes the folder. */
export async function buildWithBarePage(): Promise<string> {
  const distDir = mkdtempSync(join(tmpdir(), 'telvaro-bench-'));
  await build({ root, mode: TEST_BUILD, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  // The bare floor page is served beside the app from the same origin.
  const bare = join(distDir, 'bare-hls');
  mkdirSync(bare);
  for (const file of readdirSync(join(import.meta.dirname, 'bare-hls'))) copyFileSync(join(import.meta.dirname, 'bare-hls', file), join(bare, file));
  copyFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'), join(bare, 'hls.min.js'));
  return distDir;
}

export const streamUrl = (rig: Rig, contentId: string) => `${rig.url}/live/${contentId}/index.m3u8`;

export async function appPage(rig: Rig, viewport = PORTRAIT): Promise<Page> {
  const page = await openPhonePage(rig.browser, 'android', { viewport });
  await keepNoResponseBodies(page);
  await page.addInitScript(countMediaSources);
  await page.goto(rig.url + '/');
  await page.waitForFunction((menu) => window.__telvaro?.model()?.status === menu, AppStatus.NO_VIDEO_MENU, { timeout: 30_000 }).catch(async (error: unknown) => {
    const seen = await page.evaluate(() => [window.__telvaro?.model()?.status, window.__telvaro?.model()?.popup.popupToken, localStorage.length]);
    throw new Error('the app did not reach its menu: ' + JSON.stringify(seen) + ' ' + String(error));
  });
  await tile(page, CHANNELS[0]).waitFor();
  await recordNoRequests(page);
  return page;
}

export async function barePage(rig: Rig): Promise<Page> {
  const page = await openPhonePage(rig.browser, 'android');
  await keepNoResponseBodies(page);
  await page.addInitScript(countMediaSources);
  await page.goto(rig.url + '/bare-hls/index.html');
  await page.waitForFunction(() => 'bare' in window);
  await recordNoRequests(page);
  return page;
}

const tile = (page: Page, contentId: string) => page.getByRole('button', { name: new RegExp('^' + nameOf(contentId) + ', channel ') }).first();

/** A switch as the page saw it: when it began and when the first frame was shown, on the page's clock. */
export interface Switch {
  since: number;
  ms: number;
  /** When the element said it had its first frame (loadeddata), where known. */
  loadedAt?: number;
}

/**
 * Scrolls the menu in reach down a row at a time until the channel's tile is there, as a viewer
 * would: the menu builds only the rows in or near its view.
 */
async function bringIntoReach(page: Page, label: string): Promise<void> {
  await page.evaluate(async (label) => {
    const present = () => [...document.querySelectorAll('button.channel-tile')].some((b) => b.getAttribute('aria-label')?.startsWith(label) && b.getClientRects().length > 0 && !b.closest('[inert], [aria-hidden="true"]'));
    const list = [...document.querySelectorAll<HTMLElement>('.category-list')].find((l) => l.getClientRects().length > 0 && !l.closest('[inert], [aria-hidden="true"]'));
    for (let row = 0; row < 30 && list && !present(); row++) {
      list.scrollTop += 119;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
  }, label);
}

/** Taps the channel's tile and answers when, and how long until the new player's first rendered frame. */
export async function tapToFirstFrame(page: Page, contentId: string): Promise<Switch> {
  const label = nameOf(contentId) + ', channel ';
  await bringIntoReach(page, label);
  return page.evaluate(
    ({ label, contentId }) =>
      new Promise<{ since: number; ms: number; loadedAt: number }>((resolve, fail) => {
        const model = window.__telvaro!.model()!;
        const button = [...document.querySelectorAll<HTMLButtonElement>('button.channel-tile')].find(
          (b) => b.getAttribute('aria-label')?.startsWith(label) && b.getClientRects().length > 0,
        );
        if (!button) return fail(new Error('no tile for ' + label));
        const since = performance.now();
        let loadedAt = Number.NaN;
        let watched: unknown = null;
        // Cleared once answered: a pending timer would keep this switch's player alive in the page's heap for 20 s.
        const timer = setTimeout(() => fail(new Error('no first frame of ' + contentId)), 20_000);
        const done = (result: { since: number; ms: number; loadedAt: number }) => {
          clearTimeout(timer);
          resolve(result);
        };
        button.click();
        // Watched from the moment the player exists: the video's frame callbacks run before the
        // animation frame's, so one asked for in a later animation frame would miss the first
        // frame shown. Frames presented before the view has placed the element do not count.
        const firstShown = (element: HTMLVideoElement) =>
          element.requestVideoFrameCallback(() => {
            if (element.isConnected) done({ since, ms: performance.now() - since, loadedAt });
            else firstShown(element);
          });
        const waitForPlayer = () => {
          const player = model.player;
          if (player && player.streamUrl.includes('/' + contentId + '/') && watched !== player) {
            watched = player;
            const element = player.controller.surface as HTMLVideoElement;
            element.addEventListener(
              'loadeddata',
              () => {
                loadedAt = performance.now();
                // Sound only (radio): the first data is the start; there is no frame to wait for.
                if (element.videoWidth === 0) done({ since, ms: loadedAt - since, loadedAt });
              },
              { once: true },
            );
            firstShown(element);
          } else if (!watched) {
            requestAnimationFrame(waitForPlayer);
          }
        };
        waitForPlayer();
      }),
    { label, contentId },
  );
}

/** Taps the channel's tile and returns at once. */
export async function tapTile(page: Page, contentId: string): Promise<void> {
  const label = nameOf(contentId) + ', channel ';
  await bringIntoReach(page, label);
  await page.evaluate((label) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('button.channel-tile')].find((b) => b.getAttribute('aria-label')?.startsWith(label));
    if (!button) throw new Error('no tile for ' + label);
    button.click();
  }, label);
}

/** Landscape, full-screen video: a tap on the picture opens the menu over it. */
export async function openOverlay(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('.video-tap-target')!.click());
  await page.waitForFunction(
    (overlay) => window.__telvaro!.model()!.status === overlay && document.querySelector('.menu-overlay:not(.kept) .channel-tile') !== null,
    AppStatus.VIDEO_MENU,
  );
}

export async function bareStart(page: Page, url: string): Promise<Switch> {
  return page.evaluate(async (url) => {
    const since = performance.now();
    return { since, ms: await window.bare!.start(url) };
  }, url);
}

export async function bareSwitch(page: Page, url: string): Promise<Switch> {
  return page.evaluate(async (url) => {
    const since = performance.now();
    let loadedAt = Number.NaN;
    document.querySelector('video')!.addEventListener('loadeddata', () => (loadedAt = performance.now()), { once: true });
    return { since, ms: await window.bare!.switchTo(url), loadedAt };
  }, url);
}

export interface Snapshot {
  heapMb: number;
  /** The page's renderer process: its private memory (see renderer-memory.ts). */
  rendererMb: number;
  /** The same process's proportional share of all it maps, shared pages included. */
  rendererPssMb: number;
  /** What the old figure read: Pss summed over every renderer process of the browser. */
  allRenderersPssMb: number;
  videos: number;
  mediaSources: number;
  hls: number;
  /** DOM nodes alive, in the page or detached from it but not yet collected. */
  nodes: number;
  listeners: number;
}

/** Pss of every renderer process of the browser, in MB. */
export async function rendererMb(browserSession: CDPSession): Promise<number> {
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

/** Full collection of the page's main-thread heap, twice: the first leaves what finalisers free for the second. */
export async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

/** How long the media pipeline is left to settle (buffers filled, decoders running) before a snapshot. */
export const SETTLE_MS = 3000;

/**
 * Reads the page's memory the same way on either page: after the same settling time with the
 * stream playing, and after forced garbage collection, in the page's own renderer process.
 */
export async function snapshot(page: Page, browserSession: CDPSession, pid: number): Promise<Snapshot> {
  await page.waitForTimeout(SETTLE_MS);
  await collectGarbage(page);
  const cdp = await page.context().newCDPSession(page);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const counts = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    mediaSources: (window as unknown as { __openMediaSources?: () => number }).__openMediaSources?.() ?? -1,
    hls: window.__telvaroPlayback?.hlsInstances ?? 1,
  }));
  await cdp.detach();
  const own = processMemory(pid);
  return {
    heapMb: usedSize / 1024 / 1024,
    rendererMb: own.privateMb,
    rendererPssMb: own.pssMb,
    allRenderersPssMb: await rendererMb(browserSession),
    ...counts,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

declare global {
  interface Window {
    bare?: { start(url: string): Promise<number>; switchTo(url: string): Promise<number>; load(url: string): void };
  }
}
