import type { CDPSession, Page } from 'playwright-core';
import type { Figure } from './benchmark';
import { median } from './benchmark';
import { collectGarbage, snapshot, type Snapshot } from './playback-rig';
import { pageProcessId, processMemory } from './renderer-memory';

// Memory over many switches, read the same way on the app and on the bare page: the page's own
// renderer process, sampled every few switches, with a settled, garbage-collected snapshot at
// either end.

const SAMPLE_EVERY = 25;

export interface ZapMemory {
  before: Snapshot;
  after: Snapshot;
  /** Private renderer memory after `after`, once the page has been told memory is critically short. */
  afterPressureMb: number;
  /** The page's private renderer memory every few switches, as it runs (no settling, no forced collection). */
  samples: Array<{ switches: number; mb: number }>;
}

/**
 * Switches `count` times with `zap(i)` between two snapshots of the page, after `warmUp` switches
 * that are not measured (i runs on from 1 through both), so that what the first switches set up
 * once (compiled code, caches filled) does not count as growth.
 */
export async function zapMemory(page: Page, browserSession: CDPSession, count: number, zap: (i: number) => Promise<unknown>, warmUp = 0): Promise<ZapMemory> {
  for (let i = 1; i <= warmUp; i++) await zap(i);
  const pid = await pageProcessId(page, browserSession);
  const before = await snapshot(page, browserSession, pid);
  const samples = [{ switches: 0, mb: before.rendererMb }];
  for (let i = 1; i <= count; i++) {
    await zap(warmUp + i);
    // Read as the page runs: a collection forced every few switches would change what is measured
    // (how much garbage, and with it allocator space, a page piles up before its own collector runs).
    if (i % SAMPLE_EVERY === 0) samples.push({ switches: i, mb: processMemory(pid).privateMb });
  }
  const after = await snapshot(page, browserSession, pid);
  return { before, after, afterPressureMb: await underPressure(page, pid), samples };
}

/**
 * What the renderer gives back when told memory is short, as a phone's system does: freed space its
 * allocators keep for reuse, caches. The rest of the growth is memory still in use.
 */
async function underPressure(page: Page, pid: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.detach();
  await page.waitForTimeout(2000);
  await collectGarbage(page);
  return processMemory(pid).privateMb;
}

/** Least-squares slope of MB over switches, per 100 switches. */
export function slopePer100(samples: Array<{ switches: number; mb: number }>): number {
  const n = samples.length;
  if (n < 2) return Number.NaN;
  const mx = samples.reduce((a, s) => a + s.switches, 0) / n;
  const my = samples.reduce((a, s) => a + s.mb, 0) / n;
  const sxy = samples.reduce((a, s) => a + (s.switches - mx) * (s.mb - my), 0);
  const sxx = samples.reduce((a, s) => a + (s.switches - mx) ** 2, 0);
  return (100 * sxy) / sxx;
}

export const secondHalf = <T extends { switches: number }>(samples: T[]) => samples.filter((s) => s.switches >= samples.at(-1)!.switches / 2);

const growth = (m: ZapMemory, key: keyof Snapshot) => m.after[key] - m.before[key];

function describe(label: string, m: ZapMemory): void {
  const { before, after } = m;
  const mb = (n: number) => n.toFixed(1);
  console.log(
    `  ${label}: private ${mb(before.rendererMb)} → ${mb(after.rendererMb)} MB, own Pss ${mb(before.rendererPssMb)} → ${mb(after.rendererPssMb)}, ` +
      `all renderers' Pss ${mb(before.allRenderersPssMb)} → ${mb(after.allRenderersPssMb)}, heap ${mb(before.heapMb)} → ${mb(after.heapMb)}, ` +
      `nodes +${after.nodes - before.nodes}, listeners +${after.listeners - before.listeners}, video ${after.videos}, MediaSources ${after.mediaSources}; ` +
      `private ${mb(m.afterPressureMb)} MB once told memory is short`,
  );
  console.log(`    private MB after switches: ` + m.samples.map((s) => `${s.switches}:${s.mb.toFixed(0)}`).join(' '));
}

/**
 * The renderer and heap figures of runs of the app beside runs of the bare page (taken in turns):
 * medians over the runs, each run's end-minus-start and second-half slope printed beside them.
 */
export function memoryFigures(what: string, app: ZapMemory[], bare: ZapMemory[]): Figure[] {
  app.forEach((m, i) => describe(`run ${i + 1}, app`, m));
  bare.forEach((m, i) => describe(`run ${i + 1}, bare`, m));
  const list = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  const appGrowth = app.map((m) => growth(m, 'rendererMb'));
  const bareGrowth = bare.map((m) => growth(m, 'rendererMb'));
  const appSlope = app.map((m) => slopePer100(secondHalf(m.samples)));
  const bareSlope = bare.map((m) => slopePer100(secondHalf(m.samples)));
  console.log(`  renderer growth per run (MB): app ${list(appGrowth)}; bare ${list(bareGrowth)}`);
  console.log(`  second-half slope per run (MB/100 switches): app ${list(appSlope)}; bare ${list(bareSlope)}`);
  const appKept = app.map((m) => m.afterPressureMb - m.before.rendererMb);
  const bareKept = bare.map((m) => m.afterPressureMb - m.before.rendererMb);
  console.log(`  growth still held once told memory is short, per run (MB): app ${list(appKept)}; bare ${list(bareKept)}`);
  const heap = median(app.map((m) => growth(m, 'heapMb')));
  const renderer = median(appGrowth);
  const floor = median(bareGrowth);
  const runs = `${app.length} run${app.length === 1 ? '' : 's'}`;
  return [
    { name: `JS heap growth over ${what} (median of ${runs})`, value: heap, unit: 'MB', target: '< 5', floor: median(bare.map((m) => growth(m, 'heapMb'))), pass: heap < 5 },
    { name: `renderer memory growth over ${what} (median of ${runs})`, value: renderer, unit: 'MB', target: '<= 1.2 × floor', floor, pass: renderer <= Math.max(1.2 * floor, 0) },
    { name: `renderer memory growth over ${what}: spread (max − min)`, value: Math.max(...appGrowth) - Math.min(...appGrowth), unit: 'MB', target: 'reported', floor: Math.max(...bareGrowth) - Math.min(...bareGrowth), pass: true },
    { name: `renderer slope over the second half of ${what} (median)`, value: median(appSlope), unit: 'MB/100 switches', target: 'reported', floor: median(bareSlope), pass: true },
    { name: `renderer growth over ${what} still held once told memory is short (median)`, value: median(appKept), unit: 'MB', target: 'reported', floor: median(bareKept), pass: true },
  ];
}
