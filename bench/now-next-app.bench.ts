// Now and next in the app on a slow phone network (150 ms round trips, 1.6 Mbit/s, CPU slowed four
// times), on the 1,000-channel line-up with its week's guide: from the menu's first frame to the
// programmes painted on the tiles in view, beside what the same now-next request costs the page on
// its own (a bare fetch of the same URL from the same page, in the same run): the floor.
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { AppStatus } from '../src/app/app-status';
import type { Benchmark, Figure } from './benchmark';
import { median } from './benchmark';
import { startGuideRig } from './guide-rig';
import { PHONE_NETWORK, throttle } from './phone-profile';

const RUNS = 5;
/** Over one round trip of the same request: what the app may add (its timer, reading the answer, drawing). */
const TARGET_OVER_FLOOR_MS = 100;
const BARE_FETCHES = 3;

interface Probe {
  menuAt: number;
  linesAt: number;
  /** Tiles in view at the menu's first frame, and with a programme at the lines' frame. */
  tilesInView: number;
  linesInView: number;
}

interface Asked {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

// Runs in the page from its first script on. Each moment is the start of the frame after the one
// that first showed it (the frame before has been painted by then), found by looking when the page
// changes rather than every frame: a probe that asks for every frame makes a slowed page draw each one.
const probeScript = `
(() => {
  const probe = { menuAt: 0, linesAt: 0, tilesInView: 0, linesInView: 0 };
  window.__nowNext = probe;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const tiles = () => [...document.querySelectorAll('.category-row .channel-tile')].filter(inView);
  let looking = false;
  const look = () => {
    looking = false;
    const model = window.__telvaro && window.__telvaro.model();
    if (!probe.menuAt) {
      if (!model || model.status !== ${JSON.stringify(AppStatus.NO_VIDEO_MENU)}) return;
      const shown = tiles();
      if (shown.length === 0) return;
      // Seen in this frame: the next begins once it has been painted.
      probe.menuAt = -1;
      requestAnimationFrame(() => ((probe.menuAt = performance.now()), (probe.tilesInView = shown.length)));
    }
    // One answer brings every tile its programme at once: no layout is asked for while waiting for it
    // (a forced layout each time would cost the slowed page the time being measured); those in view are
    // counted once the moment has been taken.
    if (probe.linesAt || probe.menuAt === 0 || !document.querySelector('.category-row .channel-tile .tile-programme')) return;
    observer.disconnect();
    probe.linesAt = -1;
    requestAnimationFrame(() => {
      probe.linesAt = performance.now();
      probe.linesInView = tiles().filter((tile) => tile.querySelector('.tile-programme')).length;
    });
  };
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

interface Run {
  menuToLines: number;
  floor: number;
  asked: Asked;
  tilesInView: number;
  linesInView: number;
}

async function oneRun(page: Page, url: string): Promise<Run> {
  await page.addInitScript(probeScript);
  await throttle(page, PHONE_NETWORK);
  await page.goto(url + '/');
  await page.waitForFunction(() => (window as unknown as { __nowNext: Probe }).__nowNext.linesAt > 0, undefined, { timeout: 120_000, polling: 250 });
  const probe = await page.evaluate(() => (window as unknown as { __nowNext: Probe }).__nowNext);
  const asked = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/guide/now-next')) as PerformanceResourceTiming | undefined;
    return entry ? { url: entry.name, start: entry.startTime, end: entry.responseEnd, bytes: entry.encodedBodySize } : null;
  });
  if (!asked) throw new Error('the app painted programmes without a now-next request');
  // The same request made by the page itself, on the same connection and emulation: one round trip with its bytes.
  const floor = await page.evaluate(async ({ url, times }) => {
    const took: number[] = [];
    for (let i = 0; i < times; i++) {
      const started = performance.now();
      await (await fetch(url, { cache: 'no-store', headers: { Accept: 'application/json' } })).text();
      took.push(performance.now() - started);
    }
    return took.sort((a, b) => a - b)[Math.floor(times / 2)]!;
  }, { url: asked.url, times: BARE_FETCHES });
  return { menuToLines: probe.linesAt - probe.menuAt, floor, asked: { ...asked, start: asked.start - probe.menuAt, end: asked.end - probe.menuAt }, tilesInView: probe.tilesInView, linesInView: probe.linesInView };
}

async function nowNextPainted(): Promise<Figure[]> {
  const rig = await startGuideRig();
  const browser = await launchBrowser();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each time: nothing cached.
      const page = await openPhonePage(browser, 'android', { viewport: { width: 390, height: 844 } });
      try {
        runs.push(await oneRun(page, rig.server.url));
      } finally {
        await page.context().close();
      }
    }
    const channels = new URL(runs[0]!.asked.url).searchParams.get('channels')!.split(',').length;
    console.log(`  menu's first frame to now/next painted: ${runs.map((r) => r.menuToLines.toFixed(0)).join(' ')} ms; bare fetch of the same URL: ${runs.map((r) => r.floor.toFixed(0)).join(' ')} ms`);
    console.log(`  the app's now-next request (ms after the menu's first frame): ${runs.map((r) => `${r.asked.start.toFixed(0)}→${r.asked.end.toFixed(0)}`).join(', ')}; ${channels} channels, ${runs[0]!.asked.bytes} bytes compressed`);
    console.log(`  tiles in view at the first frame / with a programme: ${runs.map((r) => `${r.tilesInView}/${r.linesInView}`).join(', ')}`);
    const value = median(runs.map((r) => r.menuToLines));
    const floor = median(runs.map((r) => r.floor));
    return [
      { name: `menu's first frame to now/next painted, ${channels} channels asked of ${rig.contentIds.length} (phone network, 4× CPU)`, value, unit: 'ms',
        target: `<= floor + ${TARGET_OVER_FLOOR_MS}`, floor, pass: value <= floor + TARGET_OVER_FLOOR_MS },
      { name: 'now-next request started after the first frame', value: median(runs.map((r) => r.asked.start)), unit: 'ms', target: 'reported', pass: true },
    ];
  } finally {
    await browser.close();
    await rig.close();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'guide now/next painted', run: nowNextPainted }];
