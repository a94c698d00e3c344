/*
 * Puts a phone page in front of a test server that gives one kind of outsized answer at a time,
 * and notes how the renderer bears it. One server and one browser serve a whole checkout, so
 * runCase rebuilds the scenario and opens a new page for each case. The case's act drives the page
 * and returns a note, while memory is sampled beside it and the long tasks are read at the end.
 * Outcomes are kept by case name, which is how a baseline's figures find their partners.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Benchmark, Figure } from './benchmark';
import { baselineRoot, serveBuiltApp, type BenchServer } from './built-app';
import { keepNoResponseBodies, processMemory } from './renderer-memory';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { TEST_BUILD } from '../scripts/test-build.js';
import { defaultScenario, type Scenario } from '../server/scenario.js';
import { demoLineup, findDemoChannel } from '../server/lineup.js';
import { AppStatus } from '../src/app/app-status';
import { recordLongTasks } from '../e2e/support/long-tasks';

// What a hostile server's answers cost the page: the largest renderer's memory (private and shared) at its
// peak, sampled ten times a second from outside (a page that hangs cannot report), and the longest
// main-thread task the page recorded. With BENCH_BASELINE set, the same cases run against an
// earlier checkout first (copy this commit's server/ into it so it has the same switches).
// Run with `npm run bench -- hostile`.

interface Case {
  /**
   * Pairs the outcomes of the two checkouts and is the text HOSTILE_CASE is matched against, so
   * two cases must not share a name.
   */
  name: string;
  /**
   * Laid over the default scenario key by key: a channelFaults given here is the whole set of
   * faults for the case, as the default's are cleared first.
   */
  scenario: Partial<Scenario>;
  /** What the viewer does; resolves once the case has run its course. */
  act(page: Page, server: BenchServer): Promise<string>;
}

/**
 * Bounds a single wait, not a case: withCaptions makes four waits in a row, each with its own 45
 * s.
 */
const MAX_WAIT_MS = 45_000;

/** A look into a page that may hang: given up after a while rather than waited for. */
const within = <T>(look: Promise<T>, otherwise: T, ms = 10_000) =>
  Promise.race([look.catch(() => otherwise), new Promise<T>((settle) => setTimeout(() => settle(otherwise), ms))]);

const status = (page: Page) => within<string>(page.evaluate(() => window.__telvaro?.model()?.status ?? 'no model'), 'no answer from the page');

/**
 * Returns quietly when the time is up, leaving the next step to fail or report. The clock is read
 * between looks, so a hung page can overrun the limit by one 10 s look and the pause.
 */
async function untilMenu(page: Page): Promise<void> {
  const end = Date.now() + MAX_WAIT_MS;
  while (Date.now() < end && (await status(page)) !== AppStatus.NO_VIDEO_MENU) await page.waitForTimeout(200);
}

/**
 * Without first() the click would be refused when several buttons match. An id missing from the
 * demo line-up throws at once.
 */
async function tap(page: Page, contentId: string): Promise<void> {
  const name = findDemoChannel(contentId)!.name;
  await page.getByRole('button', { name: new RegExp('^' + name + ', channel ') }).first().click({ timeout: MAX_WAIT_MS });
}

/**
 * Counts files named by digits alone: /live/tlv-news-1/sd/12.ts counts,
 * /live/tlv-news-1/index.m3u8 does not. The cases share the server, so since leaves out requests
 * made before the tap.
 */
const segmentRequests = (server: BenchServer, contentId: string, since: number) =>
  server.requests().filter((r) => r.time >= since && new RegExp(`^/live/${contentId}/(?:.*/)?\\d+\\.(?:ts|m4s)$`).test(r.path)).length;

async function watchFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

const subs = demoLineup.special.streams.subtitles;

async function withCaptions(page: Page): Promise<void> {
  await untilMenu(page);
  await tap(page, subs);
  const picker = page.getByRole('combobox', { name: 'Captions' });
  // Attached is asked for, not visible, since the options of a closed picker are not drawn.
  await picker.locator('option', { hasText: 'English' }).first().waitFor({ state: 'attached', timeout: MAX_WAIT_MS });
  await picker.selectOption({ label: 'English' }, { timeout: MAX_WAIT_MS });
}

/**
 * The subtitle sizes in the names reckon 100 bytes a cue: 20,000 × 100 / 2^20 rounds to 2 MiB, and
 * 200,000 cues to 19.
 */
const cases: Case[] = [
  ...[1024, 4096].map((mib) => ({
    name: `channel list of 1 MiB gzip inflating to ${mib} MiB`,
    scenario: { lineup: 'list-bomb', listBombMiB: mib } as Partial<Scenario>,
    // Does not wait for the menu, since the list that would fill it is the answer under test.
    // Without an open dialog the wait throws after 45 s.
    async act(page: Page) {
      const began = Date.now();
      await page.locator('dialog[open]').waitFor({ timeout: MAX_WAIT_MS });
      return `dialog after ${Date.now() - began} ms`;
    },
  })),
  {
    name: '500 MiB segments',
    scenario: { channelFaults: { 'tlv-news-1': 'huge-segment' }, hugeSegmentMiB: 500 },
    async act(page, server) {
      await untilMenu(page);
      const began = Date.now();
      await tap(page, 'tlv-news-1');
      await watchFor(page, 30_000);
      return `${segmentRequests(server, 'tlv-news-1', began)} segment requests in 30 s, ${await status(page)}`;
    },
  },
  ...[10_000, 20_000, 100_000].map((segments) => ({
    name: `playlist of ${segments} segments`,
    scenario: { channelFaults: { 'tlv-news-1': 'huge-playlist' }, hugePlaylistSegments: segments } as Partial<Scenario>,
    async act(page: Page) {
      await untilMenu(page);
      await tap(page, 'tlv-news-1');
      await watchFor(page, 20_000);
      return await status(page);
    },
  })),
  {
    name: 'subtitle cue of <b> nested 10,000 deep',
    scenario: { channelFaults: { [subs]: 'deep-cue' } },
    async act(page) {
      await withCaptions(page);
      await watchFor(page, 15_000);
      return await status(page);
    },
  },
  ...[20_000, 200_000].map((floodCues) => ({
    name: `subtitle segments of ${floodCues} cues (${Math.round((floodCues * 100) / 2 ** 20)} MiB)`,
    scenario: { channelFaults: { [subs]: 'cue-flood' }, floodCues } as Partial<Scenario>,
    async act(page: Page) {
      await withCaptions(page);
      await watchFor(page, 15_000);
      return await status(page);
    },
  })),
  {
    name: '20,000 × 20,000 PNG as a tile picture',
    scenario: { lineup: 'picture-bomb' },
    async act(page) {
      await untilMenu(page);
      await watchFor(page, 8_000);
      // 20,000 × 20,000 is 400 million pixels, over the mark of 100 million. An image that failed
      // to load has a natural size of 0 and is not counted; -1 means the page gave no answer.
      const shown = await within(page.evaluate(() => [...document.images].filter((img) => img.naturalWidth * img.naturalHeight > 1e8).length), -1);
      return `${shown} huge pictures in the page`;
    },
  },
];

interface Outcome {
  peakMb: number;
  /**
   * 0 when the page recorded no long task, NaN when it could not be asked.
   */
  longestTaskMs: number;
  note: string;
}

async function rendererPids(browserSession: CDPSession): Promise<number[]> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

async function runCase(browser: Browser, server: BenchServer, which: Case): Promise<Outcome> {
  const { channelFaults: _, ...rest } = defaultScenario();
  server.setScenario({ ...rest, channelFaults: {}, ...which.scenario });
  const browserSession = await browser.newBrowserCDPSession();
  const page = await openPhonePage(browser, 'android');
  await keepNoResponseBodies(page);
  // Has to come before goto, so that the recorder is in place when the app's first scripts run.
  await page.addInitScript(recordLongTasks);
  let peakMb = 0;
  let pids = await rendererPids(browserSession);
  const sampler = setInterval(() => {
    for (const pid of pids) {
      try {
        // Decoded pictures sit in shared memory, the rest in private.
        const { privateMb, shmemMb } = processMemory(pid);
        peakMb = Math.max(peakMb, privateMb + shmemMb);
      } catch {
        /* gone */
      }
    }
  }, 100);
  // A navigation can move the page to another renderer process, so the list is renewed each
  // second; a failed look keeps the last one.
  const pidWatch = setInterval(() => void rendererPids(browserSession).then((found) => (pids = found), () => {}), 1000);
  let crashed = false;
  page.on('crash', () => (crashed = true));
  let note: string;
  try {
    await page.goto(server.url + '/');
    note = await which.act(page, server);
  } catch (error) {
    // A time-out or a failed step becomes the note, so the remaining cases still run.
    note = 'did not finish: ' + String(error).split('\n')[0];
  }
  const askedAt = Date.now();
  // Waits up to two minutes for a busy main thread to come free. Both timers keep running
  // meanwhile, so memory taken during the hang still counts towards the peak.
  const answered = await within(page.evaluate(() => true), false, 120_000);
  const waited = Date.now() - askedAt;
  if (!answered) note += `; no answer from the page for ${Math.round(waited / 1000)} s`;
  else if (waited > 1000) note += `; the page answered after ${Math.round(waited / 1000)} s`;
  // A page that still hangs, or whose renderer crashed, has no figure to give.
  const tasks = await within(page.evaluate(() => (window as { longTasks?: number[] }).longTasks ?? []), [Number.NaN], MAX_WAIT_MS);
  if (crashed) note += '; the renderer crashed';
  clearInterval(sampler);
  clearInterval(pidWatch);
  await page.context().close().catch(() => {});
  await browserSession.detach().catch(() => {});
  return { peakMb, longestTaskMs: tasks.some(Number.isNaN) ? Number.NaN : Math.max(0, ...tasks), note };
}

async function measure(root: string | undefined, label: string): Promise<Map<string, Outcome>> {
  const app = await serveBuiltApp(root, TEST_BUILD);
  const browser = await launchBrowser();
  const outcomes = new Map<string, Outcome>();
  try {
    const only = process.env.HOSTILE_CASE ?? '';
    // Unset, HOSTILE_CASE lets all cases through; set to playlist, it picks the three playlist
    // sizes.
    for (const which of cases.filter((c) => c.name.includes(only))) {
      const outcome = await runCase(browser, app.server, which);
      console.log(`  ${label}: ${which.name}: peak renderer ${outcome.peakMb.toFixed(0)} MB, longest task ${outcome.longestTaskMs.toFixed(0)} ms; ${outcome.note}`);
      outcomes.set(which.name, outcome);
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return outcomes;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'hostile answers',
    onlyWhenNamed: true,
    async run() {
      const baseline = baselineRoot();
      const before = baseline ? await measure(baseline, 'before') : new Map<string, Outcome>();
      const after = await measure(undefined, 'now');
      const figures: Figure[] = [];
      for (const [name, outcome] of after) {
        const then = before.get(name);
        figures.push(
          // The earlier checkout's figure stands in the floor column.
          { name: `${name}: peak renderer memory`, value: outcome.peakMb, unit: 'MB', target: 'reported', floor: then?.peakMb, pass: true },
          { name: `${name}: longest main-thread task (0: none over 50 ms)`, value: outcome.longestTaskMs, unit: 'ms', target: 'reported', floor: then?.longestTaskMs, pass: true },
        );
      }
      return figures;
    },
  },
];
