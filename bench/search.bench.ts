// The channel search on the large line-up (30,000 channels), with the CPU slowed four times: from a
// keystroke in the search field to the frame that shows its results.
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import type { Benchmark, Figure } from './benchmark';
import { median, percentile } from './benchmark';
import { TEST_BUILD } from '../scripts/test-build.js';
import { baselineRoot, serveBuiltApp, type BenchServer } from './built-app';
import { normaliseForSearch } from '../src/catalogue/channel-search';
import { AppStatus } from '../src/app/app-status';

const TARGET_P95_MS = 50;

// What the viewer types, a key at a time: a word that matches thousands, narrowing searches, one
// that matches nothing, each followed by a pause and Backspace back to the empty field.
const QUERIES = ['news', 'channel 42.1', 'tele 7', 'zzz', 'n'];

/** One keystroke as the page saw it: its time, and what the field and the results showed in its frame. */
interface Sample {
  ms: number;
  value: string;
  /** The count line's text, null where there is none (the floor's bare field). */
  count: string | null;
  /** The first result's name, null when nothing is listed. */
  first: string | null;
}

interface SearchProbe {
  // Shape of window.__searchProbe below.
  samples: Sample[];
  waitFor(n: number): Promise<void>;
}

// Runs in the page: a keystroke's time is the key event's own time stamp (so time spent waiting in
// the queue counts); it ends when the frame that follows its input event has been drawn. A message
// posted from that frame's callback arrives once the frame's rendering work is done; what the field
// and the results show then is what that frame drew. The harness waits on a promise, not by polling
// on frames, which would add its own work to the frames it times. Kept as text: the test runner's
// transform would add helpers to a function that do not exist in the page.
const probeScript = `
(() => {
  const probe = { samples: [], waiting: [] };
  probe.waitFor = (n) => new Promise((resolve) => {
    if (probe.samples.length > n) resolve();
    else probe.waiting.push({ n, resolve });
  });
  window.__searchProbe = probe;
  let keyAt = 0;
  const afterFrame = new MessageChannel();
  let pending = [];
  afterFrame.port1.onmessage = () => {
    const now = performance.now();
    const field = document.activeElement instanceof HTMLInputElement ? document.activeElement : null;
    const count = document.querySelector('dialog[open] .search-count');
    const first = document.querySelector('dialog[open] li:not([hidden]) .search-name');
    for (const start of pending.splice(0)) {
      probe.samples.push({ ms: now - start, value: field ? field.value : '', count: count ? count.textContent : null, first: first ? first.textContent : null });
    }
    for (const waiter of probe.waiting.splice(0)) {
      if (probe.samples.length > waiter.n) waiter.resolve();
      else probe.waiting.push(waiter);
    }
  };
  addEventListener('keydown', (event) => {
    if (event.target instanceof HTMLInputElement) keyAt = event.timeStamp;
  }, true);
  addEventListener('input', (event) => {
    if (!(event.target instanceof HTMLInputElement) || !keyAt) return;
    pending.push(keyAt);
    keyAt = 0;
    requestAnimationFrame(() => afterFrame.port2.postMessage(0));
  });
})();
`;

interface ProbeWindow {
  __searchProbe: SearchProbe;
}

/** One key, then wait until its frame is measured, and a typist's pause. */
async function press(page: Page, key: string) {
  const before = await page.evaluate(() => (window as unknown as ProbeWindow).__searchProbe.samples.length);
  await page.keyboard.press(key);
  await page.evaluate((n) => (window as unknown as ProbeWindow).__searchProbe.waitFor(n), before);
  await page.waitForTimeout(60);
}

// "30,000": the count line's grouping.
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * Why a keystroke's frame did not show the results of the text in the field, or null when it did:
 * the count leads the count line and the first match leads the list. Worked out afresh from the
 * names here, so that a search remembered wrongly, or results drawn a frame late, show up.
 */
function wrongFrame(sample: Sample, names: readonly string[], folded: readonly string[]): string | null {
  const wanted = normaliseForSearch(sample.value.trim());
  if (wanted === '') return sample.count === '' && sample.first === null ? null : `blank field, count "${sample.count}"`;
  const at = folded.findIndex((name) => name.includes(wanted));
  const count = at < 0 ? 0 : folded.filter((name) => name.includes(wanted)).length;
  const countShown = count === 0 ? sample.count === 'No channels found.' : (sample.count ?? '').startsWith(grouped(count) + ' channel');
  const firstShown = sample.first === (at < 0 ? null : names[at]!);
  return countShown && firstShown ? null : `"${sample.value}": count "${sample.count}", first "${sample.first}"; ${count} expected`;
}

/** One phone page on the search's screen, at 4× CPU, whose field a pass of typing goes to. */
interface TypingPage {
  channels: number;
  /** Types every query and back, and returns the keystrokes as the page saw them. */
  typePass(): Promise<Sample[]>;
  /** Why timed frames did not show their results (always empty for the bare field). */
  check(samples: readonly Sample[]): string[];
  close(): Promise<void>;
}

/**
 * The app's search, open on the large line-up; or, with `bare`, the floor: a bare text field of
 * a bare modal dialog over the same screen, what a keystroke costs before the search does anything.
 */
async function openTypingPage(server: BenchServer, bare: boolean): Promise<TypingPage> {
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'android', { viewport: { width: 390, height: 844 } });
    await page.addInitScript(probeScript);
    await page.goto(server.url + '/');
    await page.waitForFunction((menu) => window.__telvaro?.model()?.status === menu, AppStatus.NO_VIDEO_MENU, { timeout: 120_000 });
    const names = await page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.map((channel) => channel.name));
    const folded = names.map(normaliseForSearch);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (bare) {
      await page.evaluate(() => {
        const dialog = document.createElement('dialog');
        const field = document.createElement('input');
        field.style.cssText = 'width: 300px; height: 44px';
        dialog.append(field);
        document.body.append(dialog);
        dialog.showModal();
        field.focus();
      });
    } else {
      // A tap, as on a phone: a mouse click would leave a pointer resting over the page, and the
      // browser would hit-test under it after every frame that changes layout, which no phone does.
      await page.getByRole('button', { name: 'Search channels' }).tap();
      await page.getByRole('searchbox', { name: 'Channel name' }).waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Channel name');
    }
    return {
      channels: names.length,
      async typePass() {
        for (const query of QUERIES) {
          for (const key of query) await press(page, key === ' ' ? 'Space' : key);
          // A pause to read: the results' pictures come, and the next keys meet their decoding.
          await page.waitForTimeout(600);
          for (let i = 0; i < query.length; i++) await press(page, 'Backspace');
        }
        return page.evaluate(() => (window as unknown as ProbeWindow).__searchProbe.samples.splice(0));
      },
      check: (samples) => (bare ? [] : samples.map((sample) => wrongFrame(sample, names, folded)).filter((why) => why !== null)),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

interface Session {
  channels: number;
  samples: number[];
  floor: number[];
  wrong: string[];
}

function figures({ channels, samples, floor, wrong }: Session, label: string): Figure[] {
  const p95 = percentile(samples, 95);
  for (const why of wrong.slice(0, 5)) console.log(`search${label}: a timed frame did not show its results: ${why}`);
  return [
    { name: `keystroke to results painted p95 (4× CPU, ${channels} channels)${label}`, value: p95, unit: 'ms', target: '<= ' + TARGET_P95_MS, floor: percentile(floor, 95), pass: p95 <= TARGET_P95_MS },
    { name: `keystroke to results painted median (4× CPU)${label}`, value: median(samples), unit: 'ms', target: 'reported', floor: median(floor), pass: true },
    { name: `keystroke to results painted max (4× CPU)${label}`, value: Math.max(...samples), unit: 'ms', target: 'reported', floor: Math.max(...floor), pass: true },
    { name: `keystrokes measured${label}`, value: samples.length, unit: 'keys', target: 'reported', pass: samples.length > 0 },
    { name: `timed frames without their results${label}`, value: wrong.length, unit: 'keys', target: '0', pass: wrong.length === 0 },
  ];
}

/** Passes of typing, each side in turn, so that all sides meet the same moments of machine load. */
const PASSES = 2;

async function runSearchBenchmark(): Promise<Figure[]> {
  // BENCH_BASELINE: an earlier checkout typed in turns with this one, in the same conditions.
  const baseline = baselineRoot();
  const builds = [{ label: '', ...(await serveBuiltApp(undefined, TEST_BUILD, { lineup: 'large' })) }];
  if (baseline) builds.push({ label: ' (baseline)', ...(await serveBuiltApp(baseline, TEST_BUILD, { lineup: 'large' })) });
  const pages: TypingPage[] = [];
  try {
    for (const build of builds) pages.push(await openTypingPage(build.server, false));
    pages.push(await openTypingPage(builds[0]!.server, true));
    const typed = pages.map(() => [] as Sample[]);
    // Every page's first keystrokes are its slowest (code not yet optimised): all passes count.
    for (let pass = 0; pass < PASSES; pass++) for (const [i, page] of pages.entries()) typed[i]!.push(...(await page.typePass()));
    const floor = typed.at(-1)!.map((sample) => sample.ms);
    return builds.flatMap((build, i) =>
      figures({ channels: pages[i]!.channels, samples: typed[i]!.map((sample) => sample.ms), floor, wrong: pages[i]!.check(typed[i]!) }, build.label),
    );
  } finally {
    for (const page of pages) await page.close();
    for (const build of builds) await build.close();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'search', run: runSearchBenchmark }];
