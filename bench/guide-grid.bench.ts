// The guide grid on the 1,000-channel line-up with its week's guide, the CPU slowed four times: from
// the tap on "Guide" to the programmes painted, frame times while flinging it both ways, the DOM's
// size whatever the scroll, and the page's memory after scrolling the whole week of every channel.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { AppStatus } from '../src/app/app-status';
import type { Benchmark, Figure } from './benchmark';
import { percentile } from './benchmark';
import { frameRecorder, GUIDE_CHANNELS, GUIDE_DAYS, recordFrames, startGuideRig } from './guide-rig';

const TARGET_OPEN_MS = 300;
const FRAME_BUDGET_MS = 16.7;
const MAX_NODES = 3000;
/** What the heap may grow by over a second sweep of the whole guide: a leak grows with what was scrolled past. */
const TARGET_HEAP_GROWTH_MB = 5;
const FLING_MS = 5000;
/** In each row band of each day, the view stands at this many times of day (one in each block of hours the grid asks for). */
const SWEEP_TIMES_A_DAY = 4;

interface GridProbe {
  openAt: number;
  paintedAt: number;
}

// The grid's programmes and their scroll container, whichever form they take: the grid's group of
// cells, or the list form's one channel. Text, not functions: the runner's transform would add
// helpers the page does not have.
const findGrid = `
  window.__gridRoot = () => document.querySelector('dialog[open] [role="group"][aria-label="Programmes"]') || document.querySelector('dialog[open] [role="list"][aria-label^="Programmes on "]');
  window.__gridScroller = () => {
    const root = window.__gridRoot();
    if (!root) return null;
    const scrolls = (el) => { const s = getComputedStyle(el); return /(auto|scroll)/.test(s.overflowY + s.overflowX) && (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth); };
    for (let el = root; el; el = el.parentElement) if (scrolls(el)) return el;
    return root;
  };
`;

// Notes the tap on the Guide button (the event's own time) and the start of the frame after the
// one that first showed a programme cell with text in the grid.
const probeScript = `
(() => {
  ${findGrid}
  const probe = { openAt: 0, paintedAt: 0 };
  window.__grid = probe;
  addEventListener('click', (event) => {
    const button = event.target instanceof Element && event.target.closest('button');
    const name = button && (button.getAttribute('aria-label') || button.textContent || '').trim();
    if (name === 'Guide' && !probe.openAt) probe.openAt = event.timeStamp;
  }, true);
  let looking = false;
  const look = () => {
    looking = false;
    if (!probe.openAt || probe.paintedAt) return;
    const root = window.__gridRoot();
    if (!root) return;
    const cells = [...root.querySelectorAll('button[aria-label]')];
    const shown = cells.some((cell) => {
      const r = cell.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0 && / to /.test(cell.getAttribute('aria-label') || '');
    });
    if (!shown) return;
    probe.paintedAt = -1;
    requestAnimationFrame(() => (probe.paintedAt = performance.now()));
  };
  new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

const nodeCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

/**
 * Flings the grid up and along, in turn, for a while; the DOM's size after each fling, and how far
 * the grid moved in all. A synthesized touch fling does not move the grid in this Chromium (its
 * touchstart arrives, no touchmove or scroll follows), so the fling is a smooth wheel gesture: the
 * same scroll, frame by frame, through the same page.
 */
async function fling(page: Page, cdp: CDPSession): Promise<{ nodes: number[]; movedPx: number }> {
  // Frames are recorded during the gestures only: the probes between them (where the grid stands,
  // the DOM's size) are the benchmark's work, not the grid's.
  const at = (recording: boolean) => page.evaluate((recording) => {
    const scroller = (window as unknown as { __gridScroller: () => HTMLElement }).__gridScroller();
    (window as unknown as { __frames: { recording: boolean } }).__frames.recording = recording;
    return { left: scroller.scrollLeft, top: scroller.scrollTop };
  }, recording);
  const box = await page.evaluate(() => {
    const r = (window as unknown as { __gridScroller: () => HTMLElement }).__gridScroller().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
  });
  const nodes: number[] = [];
  let movedPx = 0;
  const started = Date.now();
  for (let flings = 0; Date.now() - started < FLING_MS; flings++) {
    const vertical = flings % 2 === 0;
    const before = await at(true);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x), y: Math.round(box.y),
      // Negative distances scroll the grid down and on in time.
      xDistance: vertical ? 0 : -Math.round(box.w * 0.8), yDistance: vertical ? -Math.round(box.h * 0.8) : 0,
      speed: 2400, gestureSourceType: 'mouse',
    });
    const after = await at(false);
    movedPx += Math.abs(after.left - before.left) + Math.abs(after.top - before.top);
    nodes.push(await nodeCount(page));
  }
  return { nodes, movedPx };
}

/**
 * The whole week of every channel: each day picked with the Day picker, then every row band of all
 * the channels, standing in each of the day's blocks of hours along the band (and back along the
 * next, as a viewer's finger would); the DOM's size at each place.
 */
// Text, not a function: the runner's transform would add helpers the page does not have.
const sweepScript = `
(async (timesADay) => {
  const scroller = window.__gridScroller();
  const picker = document.querySelector('dialog[open] select[aria-label="Day"]');
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const days = picker.options.length;
  // The grid's days as the app has them: from local midnight today, by the calendar.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const first = midnight.getTime();
  const startOf = (index) => new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + index).getTime();
  const hourPx = scroller.scrollWidth / ((startOf(days) - first) / 3600000);
  const down = Math.max(1, Math.ceil(scroller.scrollHeight / scroller.clientHeight));
  const nodes = [];
  for (let day = 0; day < days; day++) {
    // From the day's midnight the picker, which keeps the time of day, goes to the next day's midnight.
    scroller.scrollTo(((startOf(day) - first) / 3600000) * hourPx, scroller.scrollTop);
    await frame();
    picker.value = String(day);
    picker.dispatchEvent(new Event('change', { bubbles: true }));
    await frame();
    const dayLeft = scroller.scrollLeft;
    const dayPx = ((startOf(day + 1) - startOf(day)) / 3600000) * hourPx;
    for (let band = 0; band < down; band++) {
      for (let step = 0; step < timesADay; step++) {
        const along = band % 2 === 0 ? step : timesADay - 1 - step;
        scroller.scrollTo(dayLeft + ((along + 0.5) * dayPx) / timesADay - scroller.clientWidth / 2, band * scroller.clientHeight);
        await frame();
        nodes.push(document.querySelectorAll('*').length);
      }
    }
  }
  scroller.scrollTo(0, 0);
  await frame();
  return nodes;
})
`;

async function sweep(page: Page): Promise<number[]> {
  return (await page.evaluate(`${sweepScript}(${SWEEP_TIMES_A_DAY})`)) as number[];
}

/** The floor of the open: the grid's first request fetched bare by the same page (no cache) and its JSON read, the median of a few. */
async function bareWindowFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const at = performance.now();
      await (await fetch(url, { cache: 'no-store', headers: { Accept: 'application/json' } })).json();
      times.push(performance.now() - at);
    }
    return times.sort((a, b) => a - b)[2]!;
  }, url);
}

async function gridBenchmark(): Promise<Figure[]> {
  const rig = await startGuideRig();
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'android', { viewport: { width: 390, height: 844 } });
    await page.addInitScript(probeScript);
    await page.addInitScript(frameRecorder);
    await page.goto(rig.server.url + '/');
    await page.waitForFunction((status) => window.__telvaro?.model()?.status === status, AppStatus.NO_VIDEO_MENU, { timeout: 120_000 });
    const button = page.getByRole('button', { name: 'Guide', exact: true });
    if ((await button.count()) === 0) {
      console.log('  no Guide button yet: the grid benchmark is skipped');
      return [];
    }
    const cdp = await page.context().newCDPSession(page);
    const windowRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/guide\/window\?/.test(request.url())) windowRequests.push(request.url());
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await button.first().click();
    await page.waitForFunction(() => (window as unknown as { __grid: GridProbe }).__grid.paintedAt > 0, undefined, { timeout: 60_000, polling: 250 });
    const { openAt, paintedAt } = await page.evaluate(() => (window as unknown as { __grid: GridProbe }).__grid);
    const opened = paintedAt - openAt;
    const nodesOpen = await nodeCount(page);
    const floor = windowRequests[0] === undefined ? undefined : await bareWindowFetch(page, windowRequests[0]);

    await recordFrames(page, true);
    const { nodes: nodesFlinging, movedPx } = await fling(page, cdp);
    console.log(`  fling: the grid moved ${Math.round(movedPx)} px in all`);
    const { work, intervals } = await recordFrames(page, false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Once over everything (what is cached for it settles), then again: a flat heap is one that the second sweep leaves where the first did.
    const heapBefore = await heapMb(cdp);
    const nodesFirst = await sweep(page);
    const heapFirst = await heapMb(cdp);
    const nodesSecond = await sweep(page);
    const heapSecond = await heapMb(cdp);
    console.log(`  grid heap: ${heapBefore.toFixed(1)} MB open, ${heapFirst.toFixed(1)} MB after one sweep, ${heapSecond.toFixed(1)} MB after two; ${nodesFirst.length} positions a sweep`);

    const maxNodes = Math.max(nodesOpen, ...nodesFlinging, ...nodesFirst, ...nodesSecond);
    const p95 = percentile(work, 95);
    const growth = heapSecond - heapFirst;
    return [
      { name: `open to painted (${GUIDE_CHANNELS} channels × ${GUIDE_DAYS} days, 4× CPU)`, value: opened, unit: 'ms', target: `<= ${TARGET_OPEN_MS} (floor: bare fetch of its first window request)`, floor, pass: opened <= TARGET_OPEN_MS },
      { name: 'fling frame work p95 (4× CPU)', value: p95, unit: 'ms', target: `<= ${FRAME_BUDGET_MS}`, pass: work.length > 0 && movedPx > 0 && p95 <= FRAME_BUDGET_MS },
      { name: 'fling frame interval p95 (4× CPU)', value: percentile(intervals, 95), unit: 'ms', target: 'reported (vsync 16.67)', pass: true },
      { name: 'DOM nodes, most at any scroll', value: maxNodes, unit: 'nodes', target: `< ${MAX_NODES}`, pass: maxNodes < MAX_NODES },
      { name: 'heap after a second sweep of the whole week', value: heapSecond, unit: 'MB', target: `<= floor + ${TARGET_HEAP_GROWTH_MB}`, floor: heapFirst, pass: growth <= TARGET_HEAP_GROWTH_MB },
    ];
  } finally {
    await browser.close();
    await rig.close();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'guide grid', run: gridBenchmark }];
