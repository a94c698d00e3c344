import type { Benchmark } from './benchmark';
import { recordTasks } from './main-thread-tasks';
import { AppStatus } from '../src/app/app-status';
import { CHANNELS, LANDSCAPE, appPage, openOverlay, startRig, tapTile, tapToFirstFrame } from './playback-rig';

// Opening and closing the menu over the landscape video with the CPU slowed four times: the
// longest main-thread task from the first frame of the picture on. That takes in whatever the
// page does for the menu meanwhile (it may build it ahead), the first opening, which follows the
// first frame at once, and the closings. Long tasks (over 50 ms) are printed with their phase,
// and the longest task of each kind of phase beside the target.

const CYCLES = 8;
const SETTLE_MS = 300;
const ZAP = 'tap to first frame';

const overlay: Benchmark = {
  name: 'overlay',
  async run() {
    const rig = await startRig();
    try {
      const page = await appPage(rig, LANDSCAPE);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const recorder = await recordTasks(page, cdp);
      await recorder.phase(ZAP);
      await tapToFirstFrame(page, CHANNELS[0]);
      await recorder.phase('first frame to first opening');
      for (let i = 1; i <= CYCLES; i++) {
        await recorder.phase(`opening ${i}`);
        await openOverlay(page);
        await page.waitForTimeout(SETTLE_MS);
        await recorder.phase(`closing ${i}`);
        // A tap on the channel that plays closes the menu.
        await tapTile(page, CHANNELS[0]);
        await page.waitForFunction((full) => window.__telvaro!.model()!.status === full, AppStatus.VIDEO_FULL);
        await page.waitForTimeout(SETTLE_MS);
      }
      const tasks = await recorder.stop();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (const t of tasks.filter((t) => t.ms > 50)) console.log(`  long task ${t.ms.toFixed(0)} ms (${t.source}) in ${t.phase}${t.phase === ZAP ? ' (not counted)' : ''}`);
      const longest = (phase: (name: string) => boolean) => Math.max(0, ...tasks.filter((t) => phase(t.phase)).map((t) => t.ms));
      const figure = (name: string, value: number) => ({ name, value, unit: 'ms', target: '<= 50', pass: value <= 50 });
      const overall = longest((p) => p !== ZAP);
      return [
        figure(`longest task from the first frame through ${CYCLES} openings and closings (4× CPU)`, overall),
        figure('  of which: between the first frame and the first opening', longest((p) => p.startsWith('first frame'))),
        figure('  the first opening', longest((p) => p === 'opening 1')),
        figure('  later openings', longest((p) => p.startsWith('opening ') && p !== 'opening 1')),
        figure('  closings', longest((p) => p.startsWith('closing '))),
        { name: 'tasks over 50 ms from the first frame on', value: tasks.filter((t) => t.phase !== ZAP && t.ms > 50).length, unit: 'count', target: 'reported', pass: true },
      ];
    } finally {
      await rig.close();
    }
  },
};

export const benchmarks: Benchmark[] = [overlay];
