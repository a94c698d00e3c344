// Start-up as a phone sees it: time from navigation to the channel tiles in view, and the early
// first tap (a tap the moment the tiles appear, to a moving picture). On loopback and on a
// throttled phone profile, each with a fresh profile and then warm (service worker in control).
// With BENCH_BASELINE set to a checkout of an earlier commit, that one is measured too, its runs
// taking turns with this one's (timings on a shared machine drift between runs). On the throttled
// profile a bare page that makes the same start-up requests with the same waits takes its turn as
// well: what the network and the browser alone cost (bare-chain.ts).
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import type { Benchmark, Figure } from './benchmark';
import { median } from './benchmark';
import { baselineRoot, serveBuiltApp, type BenchServer } from './built-app';
import { TEST_BUILD } from '../scripts/test-build.js';
import { BARE_CHAIN_PAGE, writeBareChainPage } from './bare-chain';
import { LOOPBACK, PHONE_NETWORK, throttle, type Profile } from './phone-profile';

const RUNS = 5;

interface StartupProfile extends Profile {
  targets?: { tilesMs: number; tapMs: number };
}

const profiles: StartupProfile[] = [LOOPBACK, { ...PHONE_NETWORK, targets: { tilesMs: 3000, tapMs: 2000 } }];

/** The start-up's own fixed delays: 100 ms before the first step, 100 ms after the package
 * information, 50 ms at the device-status gate; a tap waits 50 ms before the playlist request. */
const STARTUP_TIMERS_MS = 250;
const TAP_DELAY_MS = 50;
/** Playlist document, media playlist, first segment. */
const TAP_CHAIN = 3;
const FIRST_TILE = 'Telvaro News, channel ';

interface Probe {
  tilesAt: number;
  tapAt: number;
  frameAt: number;
  failure: string;
  resources: Array<{ name: string; start: number; end: number }>;
}

// Runs in the page from its first script on: notes the frame in which a tile is first in view,
// taps it at once, and notes the first frame of the picture. Text, not a function: the runner's
// transform would add helpers the page does not have.
const probeScript = `
(() => {
  const probe = { tilesAt: 0, tapAt: 0, frameAt: 0, failure: '', resources: [] };
  window.__startup = probe;
  const label = ${JSON.stringify(FIRST_TILE)};
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const waitForPicture = () => {
    const model = window.__telvaro && window.__telvaro.model();
    const player = model && model.player;
    if (player && player.streamUrl.includes('/tlv-news-1/') && player.controller.initialized) {
      player.controller.surface.requestVideoFrameCallback(() => (probe.frameAt = performance.now()));
    } else if (performance.now() - probe.tapAt > 30000) {
      probe.failure = 'no picture 30 s after the tap';
    } else {
      requestAnimationFrame(waitForPicture);
    }
  };
  // Looks when the page changes, not every frame: a probe that asks for every frame makes the
  // page draw each one, which on a slowed CPU takes time from the start-up it measures.
  let looking = false;
  const lookForTiles = () => {
    looking = false;
    const tile = [...document.querySelectorAll('button.channel-tile')].find((b) => (b.getAttribute('aria-label') || '').startsWith(label));
    if (!tile) return;
    // There but not yet in view: from now on every frame counts.
    if (!inView(tile)) return void ((looking = true), requestAnimationFrame(lookForTiles));
    observer.disconnect();
    // The next frame begins once the one that shows the tile has been painted.
    requestAnimationFrame(() => {
      probe.tilesAt = performance.now();
      probe.tapAt = performance.now();
      tile.click();
      waitForPicture();
    });
  };
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(lookForTiles);
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

interface Run {
  tilesMs: number;
  tapMs: number;
  tilesFloor: number;
  tapFloor: number;
  resources: Probe['resources'];
  /** The start-up documents asked for, in order, as the server saw them. */
  startupUrls: string[];
}

const STARTUP_PATHS = /^\/(whitelister\/|mdf\/login|mdf\/menu|mdf\/list\/)/;

async function loadOnce(context: BrowserContext, server: BenchServer, profile: Profile, warm: boolean): Promise<Run> {
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page, profile);
  const since = server.requests().length;
  await page.goto(server.url + '/');
  await page.waitForFunction(() => {
    const probe = (window as unknown as { __startup: Probe }).__startup;
    return probe.frameAt > 0 || probe.failure !== '';
  }, undefined, { timeout: 60_000, polling: 200 });
  const probe = await page.evaluate(() => {
    const p = (window as unknown as { __startup: Probe }).__startup;
    p.resources = performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd };
    });
    return p;
  });
  if (probe.failure) throw new Error(probe.failure);
  // Round trips on the way to the tiles: the page and its script (unless the service worker has
  // them), then the start-up documents one after the other.
  const startup = server.requests().slice(since).filter((r) => STARTUP_PATHS.test(r.path));
  const startupRequests = startup.length;
  const pageChain = warm ? 0 : 2;
  return {
    tilesMs: probe.tilesAt,
    tapMs: probe.frameAt - probe.tapAt,
    tilesFloor: STARTUP_TIMERS_MS + profile.rttMs * (pageChain + startupRequests),
    tapFloor: TAP_DELAY_MS + profile.rttMs * TAP_CHAIN,
    resources: probe.resources,
    startupUrls: startup.map((r) => r.path + (Object.keys(r.query).length > 0 ? '?' + new URLSearchParams(r.query).toString() : '')),
  };
}

/** The bare page beside the app, fresh profile, as a fresh start of the app is measured. */
async function bareChainOnce(server: BenchServer, profile: Profile): Promise<number> {
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'android');
    await page.context().addInitScript(probeScript);
    await throttle(page, profile);
    await page.goto(server.url + BARE_CHAIN_PAGE);
    await page.waitForFunction(() => (window as unknown as { __startup: Probe }).__startup.tilesAt > 0, undefined, { timeout: 60_000, polling: 200 });
    return await page.evaluate(() => (window as unknown as { __startup: Probe }).__startup.tilesAt);
  } finally {
    await browser.close();
  }
}

/** The fresh run leaves the service worker installed; the warm run starts under its control. */
async function freshThenWarm(server: BenchServer, profile: Profile): Promise<{ fresh: Run; warm: Run }> {
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'android');
    await page.context().addInitScript(probeScript);
    const fresh = await loadOnce(page.context(), server, profile, false);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto('about:blank');
    const warm = await loadOnce(page.context(), server, profile, true);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the warm start was not under the service worker');
    return { fresh, warm };
  } finally {
    await browser.close();
  }
}

/** When each of the interesting fetches began and ended, as medians over the runs. */
function fetchOrder(runs: Run[]): string {
  const kinds: Array<[string, RegExp]> = [
    ['app script', /\/assets\/index-[^/]+\.js$/],
    ['hls.js', /\/assets\/hls-[^/]+\.js$/],
    ['worker', /\/assets\/hls\.worker-[^/]+\.js$/],
    ['first tile picture', /^\/images\//],
    ['playlist document', /^\/mdf\/playlist\//],
    ['media playlist', /^\/live\/.*\.m3u8$/],
    ['first segment', /^\/live\/.*\.ts$/],
  ];
  return kinds
    .map(([label, pattern]) => {
      const hits = runs.map((run) => run.resources.find((r) => pattern.test(r.name))).filter((r) => r !== undefined);
      if (hits.length === 0) return `${label} –`;
      return `${label} ${median(hits.map((h) => h.start)).toFixed(0)}→${median(hits.map((h) => h.end)).toFixed(0)}`;
    })
    .join(', ');
}

function figures(profile: StartupProfile, kind: string, runs: Run[]): Figure[] {
  const tiles = median(runs.map((r) => r.tilesMs));
  const tap = median(runs.map((r) => r.tapMs));
  const tilesFloor = median(runs.map((r) => r.tilesFloor));
  const tapFloor = median(runs.map((r) => r.tapFloor));
  console.log(`  ${profile.name} ${kind}: tiles ${runs.map((r) => r.tilesMs.toFixed(0)).join(' ')} ms; tap ${runs.map((r) => r.tapMs.toFixed(0)).join(' ')} ms`);
  console.log(`  ${profile.name} ${kind} fetches (ms after navigation): ${fetchOrder(runs)}`);
  const target = profile.targets;
  return [
    {
      name: `${profile.name}, ${kind}: tiles in view`,
      value: tiles,
      unit: 'ms',
      target: target ? `<= ${target.tilesMs}` : 'reported',
      floor: tilesFloor,
      pass: target ? tiles <= target.tilesMs : true,
    },
    {
      name: `${profile.name}, ${kind}: early first tap to picture`,
      value: tap,
      unit: 'ms',
      target: target ? `<= ${target.tapMs}` : 'reported',
      floor: tapFloor,
      pass: target ? tap <= target.tapMs : true,
    },
  ];
}

const startup: Benchmark = {
  name: 'startup',
  async run() {
    const baseline = baselineRoot();
    const apps = [{ label: '', ...(await serveBuiltApp(undefined, TEST_BUILD)) }];
    if (baseline) apps.push({ label: ' (baseline)', ...(await serveBuiltApp(baseline, TEST_BUILD)) });
    try {
      const results: Figure[] = [];
      for (const profile of profiles) {
        const runs = apps.map(() => ({ fresh: [] as Run[], warm: [] as Run[] }));
        // With a target: a bare page making the app's start-up requests takes its turn too.
        const bare: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          for (const [at, app] of apps.entries()) {
            const pair = await freshThenWarm(app.server, profile);
            runs[at]!.fresh.push(pair.fresh);
            runs[at]!.warm.push(pair.warm);
          }
          if (!profile.targets) continue;
          if (i === 0) writeBareChainPage(apps[0]!.distDir, runs[0]!.fresh[0]!.startupUrls);
          bare.push(await bareChainOnce(apps[0]!.server, profile));
        }
        for (const [at, app] of apps.entries()) {
          results.push(...figures(profile, 'fresh' + app.label, runs[at]!.fresh), ...figures(profile, 'warm' + app.label, runs[at]!.warm));
        }
        if (bare.length > 0) {
          console.log(`  ${profile.name} bare page, the same ${runs[0]!.fresh[0]!.startupUrls.length} requests and timers, plain tiles: ${bare.map((ms) => ms.toFixed(0)).join(' ')} ms`);
          results.push({
            name: `${profile.name}, fresh: tiles in view on a bare page with the same requests and timers`,
            value: median(bare),
            unit: 'ms',
            target: 'reported',
            floor: median(runs[0]!.fresh.map((r) => r.tilesFloor)),
            pass: true,
          });
        }
      }
      return results;
    } finally {
      for (const app of apps) await app.close();
    }
  },
};

export const benchmarks: Benchmark[] = [startup];
