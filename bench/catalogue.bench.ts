import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Benchmark, Figure } from './benchmark';
import { median } from './benchmark';
import { buildTimeSettings } from '../scripts/build-settings.js';
import { listChannelIds, listDocument, menuDocument } from '../server/catalogue-documents.js';
import { originOfHost } from '../server/host.js';

// The catalogue: a whole line-up parsed and built from its documents, from the menu document to
// menuBuilt, through the real MDF exchange on a fake platform whose HTTP answers at once.

const HOST = originOfHost('localhost:8080');
const TARGET_MS_PER_1000 = 5;

interface Lineup {
  menu: Record<string, unknown>;
  bodies: Map<string, Uint8Array>;
  channels: number;
}

/**
 * The backend's own documents of its large line-up (every category channel is also in the
 * all-channels list), trimmed to the given size for the comparison figure.
 */
function makeLineup(categories: number, perCategory: number): Lineup {
  const encoder = new TextEncoder();
  const bodies = new Map<string, Uint8Array>();
  const served = (url: string) => url.replace('[app.lineup]', 'large');
  const menu = menuDocument(HOST, 'large');
  menu.records = menu.records.slice(0, categories);
  const all: string[] = [];
  for (let c = 0; c < categories; c++) {
    const ids = listChannelIds('large', 'big-' + c)!.slice(0, perCategory);
    all.push(...ids);
    bodies.set(served(menu.records[c]!.U1[0]!), encoder.encode(JSON.stringify(listDocument(HOST, 'large', ids))));
  }
  bodies.set(served(menu.meta.U2[0]!), encoder.encode(JSON.stringify(listDocument(HOST, 'large', all))));
  return { menu, bodies, channels: all.length };
}

let gc: (() => void) | null = null;
function collect(): void {
  if (!gc) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
}

async function buildOnce(lineup: Lineup): Promise<{ ms: number; peakBytes: number; baseBytes: number }> {
  const { AppModel } = await import('../src/app/app-model');
  const { AppStatus } = await import('../src/app/app-status');
  const { buildPendingMenu } = await import('../src/catalogue/menu-builder');
  const { createFakePlatform } = await import('../src/platform/fakes/fake-platform');

  const fake = createFakePlatform();
  for (const [url, body] of lineup.bodies) fake.platform.http.respond(url, { body, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  const model = new AppModel(fake.platform);
  model.timers.dispose(); // no start-up sequence: the menu is all that runs
  model.flapjacks.set('app.lineup', 'large');
  model.flapjacks.set('app.country', 'GB');
  model.status = AppStatus.LOADING_MENU;

  let peakBytes = 0;
  const sample = () => (peakBytes = Math.max(peakBytes, getHeapStatistics().used_heap_size));
  const get = fake.platform.http.get.bind(fake.platform.http);
  fake.platform.http.get = (url, options) => {
    sample();
    return get(url, options);
  };
  // Complete, or stopped by an error popup (the check below then reports it).
  const built = new Promise<void>((done) => model.subscribe(() => (model.menu.builtAt > 0 || model.popup.popupToken !== '') && done()));

  collect();
  const baseBytes = getHeapStatistics().used_heap_size;
  const menu = structuredClone(lineup.menu) as never;
  const start = performance.now();
  buildPendingMenu(model, menu);
  await built;
  const ms = performance.now() - start;
  sample();
  if (model.menu.categories.length !== lineup.bodies.size - 1) throw new Error('the line-up did not load: ' + model.popup.popupToken);
  return { ms, peakBytes, baseBytes };
}

/** What reading the documents alone costs (decoding and JSON parsing): the floor of any build. */
function readOnce(lineup: Lineup): number {
  const decoder = new TextDecoder();
  collect();
  const start = performance.now();
  for (const body of lineup.bodies.values()) JSON.parse(decoder.decode(body));
  return performance.now() - start;
}

async function measure(categories: number, perCategory: number, runs: number) {
  const lineup = makeLineup(categories, perCategory);
  await buildOnce(lineup); // warm-up
  readOnce(lineup);
  const times: number[] = [];
  const floors: number[] = [];
  let peak = 0;
  for (let i = 0; i < runs; i++) {
    const run = await buildOnce(lineup);
    times.push(run.ms);
    floors.push(readOnce(lineup));
    peak = Math.max(peak, run.peakBytes - run.baseBytes);
  }
  const perThousand = (ms: number) => (ms / lineup.channels) * 1000;
  return { perThousand: perThousand(median(times)), floor: perThousand(median(floors)), peakMb: peak / 2 ** 20, channels: lineup.channels };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'catalogue',
    async run(): Promise<Figure[]> {
      const global = globalThis as { __TELVARO_SETTINGS__?: unknown };
      global.__TELVARO_SETTINGS__ ??= buildTimeSettings({});
      const large = await measure(100, 300, 9);
      const small = await measure(10, 300, 15);
      const figure = (name: string, value: number, unit: string, target: string, pass: boolean, floor?: number): Figure => ({ name, value, unit, target, pass, floor });
      const unit = 'ms / 1000 channels';
      // The smaller line-up shows the growth: per channel the large one may cost a little more (its
      // garbage collection), but a quadratic step would make it ten times dearer.
      const linear = large.perThousand <= small.perThousand * 1.5;
      return [
        figure(`menu build, ${large.channels} channels`, large.perThousand, unit, '< ' + TARGET_MS_PER_1000, large.perThousand < TARGET_MS_PER_1000, large.floor),
        figure(`menu build, ${small.channels} channels`, small.perThousand, unit, 'large ≤ 1.5 × this (quadratic would be 10 ×)', linear, small.floor),
        figure(`peak heap growth, ${large.channels} channels`, large.peakMb, 'MB', 'reported', true),
        figure(`peak heap growth, ${small.channels} channels`, small.peakMb, 'MB', 'reported', true),
      ];
    },
  },
];
