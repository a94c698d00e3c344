// The channel search on the large line-up (30,000 channels), with the CPU slowed four times: from a
// keystroke in the search field to the frame that shows its results.
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import type { Benchmark, Figure } from './benchmark';
import { median, percentile } from './benchmark';
import { TEST_BUILD } from '../scripts/test-build.js';
import { serveBuiltApp } from './built-app';

const TARGET_P95_MS = 50;

// What the viewer types, a key at a time: a word that matches thousands, narrowing searches, one
// that matches nothing, each followed by a pause and Backspace back to the empty field.
const QUERIES = ['news', 'channel 42.1', 'tele 7', 'zzz', 'n'];

interface SearchProbe {
  // Shape of window.__searchProbe below.
  samples: number[];
}

// Runs in the page: a keystroke's time is the key event's own time stamp (so time spent waiting in
// the queue counts); it ends when the frame that follows its input event has been drawn. A message
// posted from that frame's callback arrives once the frame's rendering work is done. Kept as text:
// the test runner's transform would add helpers to a function that do not exist in the page.
const probeScript = `
(() => {
  const probe = { samples: [] };
  window.__searchProbe = probe;
  let keyAt = 0;
  const afterFrame = new MessageChannel();
  let pending = [];
  afterFrame.port1.onmessage = () => {
    const now = performance.now();
    for (const start of pending.splice(0)) probe.samples.push(now - start);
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

const sampleCount = (page: Page) => page.evaluate(() => (window as unknown as { __searchProbe: SearchProbe }).__searchProbe.samples.length);

/** One key, then wait until its frame is measured, and a typist's pause. */
async function press(page: Page, key: string) {
  const before = await sampleCount(page);
  await page.keyboard.press(key);
  await page.waitForFunction((n) => (window as unknown as { __searchProbe: SearchProbe }).__searchProbe.samples.length > n, before);
  await page.waitForTimeout(60);
}

async function runSearchBenchmark(): Promise<Figure[]> {
  const app = await serveBuiltApp(undefined, TEST_BUILD, { lineup: 'large' });
  const { server } = app;
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'android', { viewport: { width: 390, height: 844 } });
    await page.addInitScript(probeScript);
    await page.goto(server.url + '/');
    await page.waitForFunction(() => window.__telvaro?.model()?.status === 6, null, { timeout: 120_000 });
    const channels = await page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.length);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A tap, as on a phone: a mouse click would leave a pointer resting over the page, and the
    // browser would hit-test under it after every frame that changes layout, which no phone does.
    await page.getByRole('button', { name: 'Search channels' }).tap();
    const field = page.getByRole('searchbox', { name: 'Channel name' });
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Channel name');
    // Two passes: the first keystrokes of a page are the slowest (code not yet optimised); both count.
    const typeAll = async () => {
      for (let pass = 0; pass < 2; pass++) {
        for (const query of QUERIES) {
          for (const key of query) await press(page, key === ' ' ? 'Space' : key);
          // A pause to read: the results' pictures come, and the next keys meet their decoding.
          await page.waitForTimeout(600);
          for (let i = 0; i < query.length; i++) await press(page, 'Backspace');
        }
      }
      return page.evaluate(() => (window as unknown as { __searchProbe: SearchProbe }).__searchProbe.samples.splice(0));
    };
    const samples = await typeAll();
    // The floor: the same keys in a bare text field of a bare modal dialog over the same screen, at
    // the same throttling and machine load: what a keystroke costs before the search does anything.
    await page.keyboard.press('Escape');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const dialog = document.createElement('dialog');
      const bare = document.createElement('input');
      bare.style.cssText = 'width: 300px; height: 44px';
      dialog.append(bare);
      document.body.append(dialog);
      dialog.showModal();
      bare.focus();
    });
    const floor = percentile(await typeAll(), 95);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const p95 = percentile(samples, 95);
    return [
      { name: `keystroke to results painted p95 (4× CPU, ${channels} channels)`, value: p95, unit: 'ms', target: '<= ' + TARGET_P95_MS, floor, pass: p95 <= TARGET_P95_MS },
      { name: 'keystroke to results painted median (4× CPU)', value: median(samples), unit: 'ms', target: 'reported', pass: true },
      { name: 'keystroke to results painted max (4× CPU)', value: Math.max(...samples), unit: 'ms', target: 'reported', pass: true },
      { name: 'keystrokes measured', value: samples.length, unit: 'keys', target: 'reported', pass: samples.length > 0 },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'search', run: runSearchBenchmark }];
