// The channel menu with the large line-up (100 categories × 300 channels): time to paint, DOM size,
// and frame times while flinging the category list and a strip with the CPU slowed four times.
import { TEST_BUILD } from '../scripts/test-build.js';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import type { Benchmark, Figure } from './benchmark';
import { percentile } from './benchmark';
import { serveBuiltApp } from './built-app';
import { AppStatus } from '../src/app/app-status';

const FRAME_BUDGET_MS = 16.7;

interface MenuProbe {
  // Shape of window.__probe below.
  completedAt: number;
  paintedAt: number;
  frames: number[];
  work: number[];
  longTasks: number[];
  recording: boolean;
}

// Runs in the page: notes when the model reports the built menu, when its tiles are on screen,
// and, while recording, every frame interval and long task. Kept as text: the test runner's
// transform would add helpers to a function that do not exist in the page.
const probeScript = `
(() => {
  const probe = { completedAt: 0, paintedAt: 0, frames: [], work: [], longTasks: [], recording: false };
  window.__probe = probe;
  const watch = () => {
    const model = window.__telvaro && window.__telvaro.model();
    if (!model) return void setTimeout(watch, 1);
    model.subscribe(() => {
      if (probe.completedAt || model.status !== ${JSON.stringify(AppStatus.NO_VIDEO_MENU)}) return;
      probe.completedAt = performance.now();
      const waitForTiles = () => {
        if (document.querySelector('.category-row .channel-tile')) requestAnimationFrame(() => (probe.paintedAt = performance.now()));
        else requestAnimationFrame(waitForTiles);
      };
      requestAnimationFrame(waitForTiles);
    });
  };
  addEventListener('DOMContentLoaded', watch);
  // A message posted from the frame's callback arrives once the frame's rendering work is done, so
  // (arrival - frame start) is the main-thread time the frame took: the figure a 16.7 ms budget is about.
  // The interval between frames cannot go below the display's own 16.67 ms.
  let last = 0;
  let frameStart = 0;
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    if (probe.recording) probe.work.push(performance.now() - frameStart);
  };
  const frame = (now) => {
    if (probe.recording && last) probe.frames.push(now - last);
    last = now;
    frameStart = now;
    afterFrame.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    if (probe.recording) for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})();
`;

async function runMenuBenchmark(): Promise<Figure[]> {
  const app = await serveBuiltApp(undefined, TEST_BUILD, { lineup: 'large' });
  const { server } = app;
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'android', { viewport: { width: 390, height: 844 } });
    await page.addInitScript(probeScript);
    await page.goto(server.url + '/');
    await page.waitForFunction(() => (window as unknown as { __probe: MenuProbe }).__probe.paintedAt > 0, null, { timeout: 120_000 });
    const { completedAt, paintedAt } = await page.evaluate(() => (window as unknown as { __probe: MenuProbe }).__probe);
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => ((window as unknown as { __probe: MenuProbe }).__probe.recording = true));
    const started = Date.now();
    let flings = 0;
    while (Date.now() - started < 5000) {
      // Alternately a fling up the category list and one along the strip under it.
      const vertical = flings % 2 === 0;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: vertical ? 700 : 560,
        xDistance: vertical ? 0 : -600,
        yDistance: vertical ? -600 : 0,
        speed: 2400,
        gestureSourceType: 'touch',
      });
      flings += 1;
    }
    await page.evaluate(() => ((window as unknown as { __probe: MenuProbe }).__probe.recording = false));
    const { frames, work, longTasks } = await page.evaluate(() => (window as unknown as { __probe: MenuProbe }).__probe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodesAfter = await page.evaluate(() => document.querySelectorAll('*').length);

    // Frame intervals at a 60 Hz vsync are 16.67 ms with a little jitter; a dropped frame shows as 33 ms or more.
    const p95 = percentile(work, 95);
    const intervalP95 = percentile(frames, 95);
    const dropped = frames.filter((f) => f > 1.5 * FRAME_BUDGET_MS).length;
    const longest = Math.max(0, ...longTasks);
    const maxNodes = Math.max(nodes, nodesAfter);
    return [
      { name: 'menu completed to painted', value: paintedAt - completedAt, unit: 'ms', target: 'reported', pass: true },
      { name: 'DOM nodes (100 × 300 line-up)', value: maxNodes, unit: 'nodes', target: '< 2000', pass: maxNodes < 2000 },
      { name: 'fling frame work p95 (4× CPU)', value: p95, unit: 'ms', target: '< ' + FRAME_BUDGET_MS, pass: p95 < FRAME_BUDGET_MS },
      { name: 'fling frame interval p95 (4× CPU)', value: intervalP95, unit: 'ms', target: 'reported (vsync 16.67)', pass: true },
      { name: 'longest task while flinging (4× CPU)', value: longest, unit: 'ms', target: '<= 50', pass: longest <= 50 },
      { name: 'dropped frames while flinging (> 25 ms)', value: dropped, unit: 'frames', target: 'reported', pass: true },
      { name: 'frames recorded while flinging', value: frames.length, unit: 'frames', target: 'reported', pass: frames.length > 0 },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'menu', run: runMenuBenchmark }];
