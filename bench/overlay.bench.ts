import type { Benchmark } from './benchmark';
import { CHANNELS, LANDSCAPE, appPage, openOverlay, startRig, tapTile, tapToFirstFrame } from './playback-rig';

// Opening and closing the menu over the landscape video with the CPU slowed four times: the
// longest task the page ran meanwhile (PerformanceObserver 'longtask', which notes tasks over 50 ms).

const CYCLES = 8;

const overlay: Benchmark = {
  name: 'overlay',
  async run() {
    const rig = await startRig();
    try {
      const page = await appPage(rig, LANDSCAPE);
      await tapToFirstFrame(page, CHANNELS[0]);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() => {
        const tasks: number[] = [];
        (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
        new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
      });
      for (let i = 0; i < CYCLES; i++) {
        await openOverlay(page);
        await page.waitForTimeout(300);
        // A tap on the channel that plays closes the menu.
        await tapTile(page, CHANNELS[0]);
        await page.waitForFunction(() => window.__telvaro!.model()!.status === 10);
        await page.waitForTimeout(300);
      }
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const longest = Math.max(0, ...tasks);
      console.log(`  long tasks over ${CYCLES} openings and closings: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`);
      return [
        { name: `longest task opening and closing the overlay (4× CPU, ${CYCLES} times)`, value: longest, unit: 'ms', target: '<= 50', pass: longest <= 50 },
        { name: 'long tasks (> 50 ms) meanwhile', value: tasks.length, unit: 'count', target: 'reported', pass: true },
      ];
    } finally {
      await rig.close();
    }
  },
};

export const benchmarks: Benchmark[] = [overlay];
