/*
 * Runs each of the ffmpeg test streams through the app in three browser engines and turns what was
 * seen into a table and pass/fail figures. The streams go one after another, while within one
 * stream the engines run side by side and meet at a barrier, so that a single fault hits them all
 * at the same moment. Each engine's run gathers looks at its page; these are judged against the
 * time of the fault and the app's own error reports to make one row. Engines, app server and
 * stream host are shared by all streams and closed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark, Figure } from './benchmark';
import { buildWithBarePage } from './playback-rig';
import { LiveEncoder, STREAMS, ensureFfmpeg, stopAllEncoders, type StreamSpec } from './real-encoders/ffmpeg-streams';
import { startStreamHost } from './real-encoders/stream-host';
import { judge, look, openAppPage, tapToFirstFrame, watch, type Judgement, type Look } from './real-encoders/engine-watch';
import { launchers } from '../e2e/support/engines/engines';
import { portrait } from '../e2e/support/driver/app';
import type { Engine, EngineName } from '../e2e/support/engines/engine-page';
import { startServer } from '../server/start.js';

// Live streams that Debian's ffmpeg writes, healthy and faulty, played through the app in every
// engine at once (each on a channel of its own), beside a bare hls.js page on the same stream.

const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];
/**
 * One channel per engine lets a streamError report, which carries only the content id here, be
 * traced back to its engine.
 */
const CHANNEL: Record<EngineName, string> = { chromium: 'tlv-news-1', firefox: 'tlv-news-2', webkit: 'tlv-news-3' };
/** Played before the fault, so that every engine has a running player with a full buffer. */
const PLAY_BEFORE_FAULT_MS = 6000;
/** Watched after the fault (or the first frame): long enough for a restart to come back… */
const OBSERVE_MS = 30_000;
/** … and for a channel whose encoder has gone to be given up after its retry ladder. */
const OBSERVE_GONE_MS = 50_000;
/** No run of one stream lasts longer than this, whatever a page does. */
const STREAM_CAP_MS = 120_000;
/** Beyond the supervisor's five beats to call a stall UNDERFLOW, with the looks' own jitter. */
const JUDGED_OK_LIMIT_S = 6;

/**
 * A null appMs without skipped means the page ran but showed no frame in time. The judgement is
 * absent only on skipped rows.
 */
interface Row {
  stream: StreamSpec;
  engine: EngineName;
  skipped?: string;
  appMs: number | null;
  bareMs: number | null;
  givenUpAfterS: number | null;
  judgement?: Judgement;
}

const gone = (spec: StreamSpec) => spec.fault === 'crash' || spec.fault === 'stop';

/**
 * The order of the checks matters: a skipped row has no judgement, and giving up outranks whatever
 * the picture did before. A picture frozen for 7 s under status OK is reported as such even if it
 * moves again by the end.
 */
function verdict(row: Row): string {
  if (row.skipped) return 'skipped (' + row.skipped + ')';
  if (row.appMs === null) return row.givenUpAfterS !== null ? 'given up before a frame' : 'no picture';
  if (row.givenUpAfterS !== null) return `given up after ${row.givenUpAfterS.toFixed(0)} s`;
  const j = row.judgement!;
  if (j.frozenJudgedOkS > JUDGED_OK_LIMIT_S) return `frozen, judged OK (${j.frozenJudgedOkS.toFixed(0)} s)`;
  return j.movingAtEnd ? 'plays' : `frozen (seen: ${j.trail.at(-1) ?? '?'})`;
}

/** Right: a gone encoder is given up, every other stream plays at the end, and no frozen picture passes for OK. */
function right(row: Row): string {
  if (row.skipped) return '';
  const j = row.judgement;
  if (gone(row.stream)) return row.givenUpAfterS !== null ? 'yes' : 'NO';
  return row.givenUpAfterS === null && j?.movingAtEnd && j.frozenJudgedOkS <= JUDGED_OK_LIMIT_S ? 'yes' : 'NO';
}

/**
 * Measures the bare player's time to first frame, or null when it fails or takes over 15 s.
 */
async function bareFirstFrame(engine: Engine, appUrl: string, url: string): Promise<number | null> {
  const page = await engine.openPage(portrait);
  try {
    await page.goto(appUrl + '/bare-hls/index.html');
    // The promise's outcome is parked on the window and polled from here: null while pending, -1
    // for a rejection, otherwise the milliseconds.
    await page.addScript(`window.__bareMs = null; window.bare.start(${JSON.stringify(url)}).then((ms) => (window.__bareMs = ms), () => (window.__bareMs = -1));`);
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      const ms = await page.evaluate(() => (window as unknown as { __bareMs: number | null }).__bareMs);
      if (ms !== null) return ms < 0 ? null : ms;
      await new Promise((done) => setTimeout(done, 100));
    }
    return null;
  } finally {
    await page.close().catch(() => undefined);
  }
}

async function playStream(
  spec: StreamSpec,
  engines: Map<EngineName, Engine | string>,
  server: Awaited<ReturnType<typeof startServer>>,
  streamsDir: string,
  streamsUrl: string,
): Promise<Row[]> {
  const encoder = new LiveEncoder(spec, join(streamsDir, spec.name));
  const began = Date.now();
  // Starts at the cap and is pulled in once the fault has happened. The watchers get it through a
  // function and read it anew before every look, so runs already under way pick up the new end.
  let endAt = began + STREAM_CAP_MS;
  try {
    encoder.start();
    await encoder.untilSegments(3);
    const url = `${streamsUrl}/${spec.name}/index.m3u8`;
    // All three channels point at the same playlist, so the engines play one encoder's output.
    server.setScenario({ channelUrls: Object.fromEntries(ENGINES.map((e) => [CHANNEL[e], url])) });
    const readies: Promise<void>[] = [];
    // Each run starts at once and owns a promise in readies, which it resolves when its engine is
    // playing or has failed.
    const runs = ENGINES.map((name) => {
      let ready!: () => void;
      readies.push(new Promise<void>((done) => (ready = done)));
      return (async (): Promise<Row & { looks: Look[] }> => {
        const engine = engines.get(name)!;
        const row: Row & { looks: Look[] } = { stream: spec, engine: name, appMs: null, bareMs: null, givenUpAfterS: null, looks: [] };
        // A string in place of an engine is the reason its launch failed.
        if (typeof engine === 'string') {
          ready();
          return { ...row, skipped: engine };
        }
        try {
          // The bare page is closed before the app opens, so the two never play side by side in
          // one engine. Its failure costs only the comparison, not the row.
          row.bareMs = await bareFirstFrame(engine, server.url, url).catch(() => null);
          const app = await openAppPage(engine, server.url);
          try {
            row.appMs = await tapToFirstFrame(app, CHANNEL[name]);
            row.looks.push(await look(app));
            ready();
            await watch(app, () => endAt, row.looks);
          } finally {
            await app.close().catch(() => undefined);
          }
        } catch (error) {
          // An error after the first frame does not skip the row; the looks gathered until then
          // are still judged.
          if (row.appMs === null) row.skipped = 'failed: ' + String(error).split('\n')[0]!.slice(0, 80);
        } finally {
          // Resolving twice does nothing, but without this call an engine that failed early would
          // leave the others waiting at the barrier forever.
          ready();
        }
        return row;
      })();
    });
    await Promise.all(readies);
    await new Promise((done) => setTimeout(done, PLAY_BEFORE_FAULT_MS));
    // Taken before the fault, so the time a restart spends waiting for the old process to exit
    // counts too. For healthy streams fault() does nothing and this only marks where judging
    // begins.
    const from = Date.now();
    await encoder.fault();
    // If the fault comes 20 s after the start, a stalled stream is watched until 50 s and a
    // crashed one until 70 s, both within the 120 s cap.
    endAt = Math.min(began + STREAM_CAP_MS, from + (gone(spec) ? OBSERVE_GONE_MS : OBSERVE_MS));
    const rows = await Promise.all(runs);
    // Every stream reuses the same channels, so reports from before this one began must be left
    // out.
    const reports = server.reports().filter((r) => r.query['event'] === 'streamError' && r.time >= began);
    return rows.map(({ looks, ...row }) => {
      const givenUp = reports.find((r) => r.query['contentid'] === CHANNEL[row.engine])?.time ?? null;
      return { ...row, givenUpAfterS: givenUp === null ? null : Math.max(0, givenUp - from) / 1000, judgement: row.skipped ? undefined : judge(looks, from, givenUp) };
    });
  } finally {
    encoder.stop();
  }
}

function printTable(rows: Row[]): void {
  const header = ['stream', 'engine', 'verdict', 'right', 'tap→frame ms', 'bare ms', 'frozen s', 'stream status seen'];
  const cells = rows.map((r) => [
    r.stream.name,
    r.engine,
    verdict(r),
    right(r),
    r.appMs === null ? '–' : r.appMs.toFixed(0),
    r.bareMs === null ? '–' : r.bareMs.toFixed(0),
    r.judgement ? r.judgement.frozenS.toFixed(1) : '–',
    r.judgement?.trail.join(' → ') ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  console.log('\nreal encoders: ' + STREAMS.map((s) => `${s.name}: ${s.what}`).join('; '));
  for (const row of [header, ...cells]) console.log('| ' + row.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |');
  console.log('frozen s: picture still from the fault on (healthy streams: from six seconds into play), until given up.\n');
}

/**
 * Rows that were skipped or never showed a frame give no figures. With a bare time of 900 ms the
 * app passes up to 1400 ms; without a bare time the first-frame figure passes.
 */
function figures(rows: Row[]): Figure[] {
  const out: Figure[] = [];
  for (const r of rows.filter((row) => !row.skipped && row.appMs !== null)) {
    const floor = r.bareMs ?? undefined;
    out.push({ name: `${r.stream.name} ${r.engine}: tap to first frame`, value: r.appMs!, unit: 'ms', target: '<= floor + 500', floor, pass: floor === undefined || r.appMs! <= floor + 500 });
    if (r.stream.fault === 'restart') out.push({ name: `restart ${r.engine}: frozen after the encoder restart`, value: r.judgement!.frozenS, unit: 's', target: '<= 3', pass: r.judgement!.frozenS <= 3 });
    else if (r.stream.fault === 'stall') out.push({ name: `stall ${r.engine}: frozen after an 8 s stall`, value: r.judgement!.frozenS, unit: 's', target: '<= 11', pass: r.judgement!.frozenS <= 11 });
    else if (gone(r.stream)) out.push({ name: `${r.stream.name} ${r.engine}: frozen until given up`, value: r.judgement!.frozenS, unit: 's', target: 'given up', pass: r.givenUpAfterS !== null });
  }
  return out;
}

const realEncoders: Benchmark = {
  name: 'real-encoders',
  onlyWhenNamed: true,
  async run() {
    ensureFfmpeg();
    const streamsDir = mkdtempSync(join(tmpdir(), 'telvaro-encoders-'));
    const engines = new Map<EngineName, Engine | string>();
    const distDir = await buildWithBarePage();
    const [server, host] = await Promise.all([startServer({ port: 0, distDir }), startStreamHost(streamsDir)]);
    try {
      // A failed launch is kept as text, so the remaining engines still run.
      for (const name of ENGINES) engines.set(name, await launchers[name]().catch((error: unknown) => 'no ' + name + ': ' + String(error).split('\n')[0]!.slice(0, 60)));
      const rows: Row[] = [];
      for (const spec of STREAMS) {
        console.log(`  ${spec.name} …`);
        const played = await playStream(spec, engines, server, streamsDir, host.url);
        console.log('    ' + played.map((r) => `${r.engine}: ${verdict(r)}`).join('; '));
        rows.push(...played);
      }
      printTable(rows);
      return figures(rows);
    } finally {
      // The encoders go first, since a running ffmpeg would keep writing into the folder removed
      // below.
      stopAllEncoders();
      await Promise.all([...engines.values()].map((e) => (typeof e === 'string' ? undefined : e.close().catch(() => undefined))));
      await Promise.all([server.close(), host.close()]);
      rmSync(distDir, { recursive: true, force: true });
      rmSync(streamsDir, { recursive: true, force: true });
    }
  },
};

export const benchmarks: Benchmark[] = [realEncoders];
