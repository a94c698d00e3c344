// Lighthouse against the built app and the demo backend: its default mobile profile (a slow 4G
// network and a four times slower CPU, simulated), all four categories, median of three runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import type { Benchmark, Figure } from './benchmark';
import { median } from './benchmark';
import { serveBuiltApp } from './built-app';

/**
 * An odd number, so the median is a score that some run really had; an even one would average the
 * middle two.
 */
const RUNS = 3;
const categories = [
  { id: 'performance', target: 95 },
  { id: 'accessibility', target: undefined },
  { id: 'best-practices', target: 100 },
  { id: 'seo', target: undefined },
] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  displayValue?: string;
}

async function audit(url: string): Promise<{ scores: Record<string, number>; misses: Audit[]; metrics: Record<string, string> }> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories.map((c) => c.id) });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse can return a report for a page that failed to load; without this throw its empty
    // scores would count as 0 below.
    if (lhr.runtimeError) throw new Error('lighthouse: ' + lhr.runtimeError.message);
    // Scores come as 0 to 1, and rounding is needed because 0.29 * 100 is 28.999999999999996. A
    // category with no score counts as 0, which pulls the median down instead of dropping the run.
    const scores = Object.fromEntries(categories.map((c) => [c.id, Math.round((lhr.categories[c.id]?.score ?? 0) * 100)]));
    // Audits without a score need their own test, since null < 0.9 is true in JavaScript.
    const misses = Object.values(lhr.audits as Record<string, Audit>).filter((a) => a.score !== null && a.score < 0.9);
    const metrics = Object.fromEntries(
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'].map((id) => [id, lhr.audits[id]?.displayValue ?? '']),
    );
    return { scores, misses, metrics };
  } finally {
    chrome.kill();
  }
}

const lighthouseScores: Benchmark = {
  name: 'lighthouse',
  async run() {
    const { server, close } = await serveBuiltApp();
    try {
      const runs: Array<Awaited<ReturnType<typeof audit>>> = [];
      // One build serves all the runs, which go one after another so that two Chromes never
      // compete for the machine.
      for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url + '/'));
      // Only the last run's details are printed, so its misses need not match the medians
      // returned.
      const last = runs.at(-1)!;
      console.log('  metrics (last run):', JSON.stringify(last.metrics));
      for (const miss of last.misses) console.log(`  below 90: ${miss.id} (${miss.score}) ${miss.title} ${miss.displayValue ?? ''}`);
      return categories.map(({ id, target }): Figure => {
        // Performance runs of 94, 97 and 96 give 96, which meets the target of 95.
        const value = median(runs.map((r) => r.scores[id]!));
        return { name: id + ' score (mobile)', value, unit: 'points', target: target === undefined ? 'reported' : '>= ' + target, pass: target === undefined || value >= target };
      });
    } finally {
      await close();
    }
  },
};

export const benchmarks: Benchmark[] = [lighthouseScores];
