// Template expansion of hostile values: the time one expansion takes, which is the main-thread
// task each request and report built from such a value costs.
import { FlapjackStore } from '../src/config/flapjack-store';
import { expandTemplate, MAX_EXPANDED_LENGTH } from '../src/config/template-expansion';
import type { PlatformIdentity } from '../src/net/platform-identity';
import type { Preferences } from '../src/platform/preferences';
import { median, type Benchmark, type Figure } from './benchmark';

const TARGET_MS = 5;
const RUNS = 25;

function storeWith(values: Record<string, string>): FlapjackStore {
  // Only app.* values are set, which are never saved; the device is never identified.
  const preferences: Preferences = { read: async () => null, write: async () => {}, update: async () => {}, watch: () => () => {} };
  const store = new FlapjackStore(preferences, () => ({ identify: () => new Promise<void>(() => {}) }) as unknown as PlatformIdentity);
  for (const [name, value] of Object.entries(values)) store.set(name, value);
  return store;
}

/**
 * Each entry is a label, the stored values and the template to expand. In the chain, app.d0 to
 * app.d19 each name the next value twice, so full expansion would mean 2^20 copies of a
 * 100,000-character leaf, about 105 GB: it can finish only if expansion is bounded. In the last
 * case the 500 values together stay at least 4,000 characters under MAX_EXPANDED_LENGTH, which
 * leaves room for the 17-character prefix.
 */
const cases: Array<[string, Record<string, string>, string]> = [
  ['self-reference + 60,000 characters', { 'app.druid': '[app.druid]' + 'x'.repeat(60_000) }, 'http://rep.test/p.png?druid=[app.druid]'],
  [
    '21-step doubling chain, 100 KB leaf',
    Object.fromEntries(Array.from({ length: 21 }, (_, i) => ['app.d' + i, i === 20 ? 'y'.repeat(100_000) : `[app.d${i + 1}][app.d${i + 1}]`])),
    'http://mdf.test/menu?d=[app.d0]',
  ],
  ['500 references up to the length bound', { 'app.v': 'v'.repeat(Math.floor(MAX_EXPANDED_LENGTH / 500) - 8) }, 'http://mdf.test/?' + '[app.v]'.repeat(500)],
];

export const benchmarks: Benchmark[] = [
  {
    name: 'template expansion',
    async run(): Promise<Figure[]> {
      // A new store for each case keeps one case's values out of the next.
      return cases.map(([name, values, template]) => {
        const store = storeWith(values);
        // Filling the store stays outside the timing; all 25 runs expand against the same store,
        // and the median keeps a slow first run from deciding the figure.
        const times = Array.from({ length: RUNS }, () => {
          const start = performance.now();
          expandTemplate(store, template);
          return performance.now() - start;
        });
        const value = median(times);
        // The comparison is strict: a median of exactly 5 ms misses the target.
        return { name, value, unit: 'ms', target: '< ' + TARGET_MS, pass: value < TARGET_MS };
      });
    },
  },
];
