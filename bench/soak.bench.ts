import type { CDPSession, Page } from 'playwright-core';
import type { Benchmark, Figure } from './benchmark';
import { appPage, barePage, startRig, streamUrl, tapTile, type Rig } from './playback-rig';
import { pageProcessId, processMemory } from './renderer-memory';
import { secondHalf, slopePer100 } from './zap-memory';

// Hours of zapping, shortened: the app switches channels at a steady pace for SOAK_MINUTES
// (30 unless told), faulty channels among them, and the bare hls.js page then makes the same
// switches at the same pace. What counts is how steeply the renderer still grows in the second
// half, in MB per 100 switches: no steeper than the bare page's. Run with `npm run bench -- soak`.

const SWITCH_EVERY_MS = 3000;
const SAMPLE_EVERY = 10;
// Two good channels, a channel whose segments answer 404 and one whose playlist freezes.
const ROTATION = ['tlv-news-1', 'tlv-news-2', 'tlv-movies-1', 'tlv-news-3', 'tlv-news-4'] as const;
const FAULTS = { 'tlv-news-2': 'segment-404', 'tlv-news-3': 'freeze-after-4' } as const;

interface Sample {
  switches: number;
  /** The page's own renderer process: private memory, and its Pss beside it for comparison. */
  mb: number;
  pssMb: number;
}

function sample(switches: number, pid: number): Sample {
  const { privateMb, pssMb } = processMemory(pid);
  return { switches, mb: privateMb, pssMb };
}

async function soak(page: Page, browserSession: CDPSession, switches: number, switchTo: (contentId: string) => Promise<void>): Promise<Sample[]> {
  const pid = await pageProcessId(page, browserSession);
  const samples: Sample[] = [sample(0, pid)];
  for (let i = 1; i <= switches; i++) {
    const began = Date.now();
    await switchTo(ROTATION[i % ROTATION.length]!);
    await page.waitForTimeout(Math.max(0, SWITCH_EVERY_MS - (Date.now() - began)));
    if (i % SAMPLE_EVERY === 0) samples.push(sample(i, pid));
  }
  return samples;
}

function describe(label: string, samples: Sample[]): void {
  console.log(`  ${label}, private MB: ` + samples.map((s) => `${s.switches}:${s.mb.toFixed(0)}`).join(' '));
  console.log(`  ${label}, own Pss MB: ` + samples.map((s) => `${s.switches}:${s.pssMb.toFixed(0)}`).join(' '));
}

async function run(rig: Rig): Promise<Figure[]> {
  const minutes = Number(process.env.SOAK_MINUTES ?? 30);
  const switches = Math.max(2 * SAMPLE_EVERY, Math.round((minutes * 60_000) / SWITCH_EVERY_MS));
  console.log(`  ${minutes} minutes: ${switches} switches every ${SWITCH_EVERY_MS / 1000} s on each side, faults ${JSON.stringify(FAULTS)}`);
  rig.server.setScenario({ channelFaults: { ...FAULTS } });
  const browserSession = await rig.browser.newBrowserCDPSession();

  const app = await appPage(rig);
  const appSamples = await soak(app, browserSession, switches, (contentId) => tapTile(app, contentId));
  await app.context().close();
  const bare = await barePage(rig);
  const bareSamples = await soak(bare, browserSession, switches, (contentId) => bare.evaluate((url) => window.bare!.load(url), streamUrl(rig, contentId)));
  await bare.context().close();

  describe('app renderer after switches', appSamples);
  describe('bare renderer after switches', bareSamples);
  const appSlope = slopePer100(secondHalf(appSamples));
  const bareSlope = slopePer100(secondHalf(bareSamples));
  const growth = (samples: Sample[]) => samples.at(-1)!.mb - samples[0]!.mb;
  const pssSlope = (samples: Sample[]) => slopePer100(secondHalf(samples).map((s) => ({ switches: s.switches, mb: s.pssMb })));
  console.log(`  second-half slope of own Pss (MB/100 switches): app ${pssSlope(appSamples).toFixed(2)}, bare ${pssSlope(bareSamples).toFixed(2)}`);
  return [
    { name: `renderer slope over the second half (${minutes} min)`, value: appSlope, unit: 'MB/100 switches', target: '<= floor', floor: bareSlope, pass: appSlope <= Math.max(bareSlope, 0) },
    { name: `renderer growth over ${switches} switches`, value: growth(appSamples), unit: 'MB', target: 'reported', floor: growth(bareSamples), pass: true },
  ];
}

export const benchmarks: Benchmark[] = [
  {
    name: 'soak',
    onlyWhenNamed: true,
    async run() {
      const rig = await startRig();
      try {
        return await run(rig);
      } finally {
        await rig.close();
      }
    },
  },
];
