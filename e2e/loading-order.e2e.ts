/*
 * Starts the app in a browser, plays the first channel of the demo lineup and checks when things
 * were fetched. Two records are compared: the browser's resource timings, read once at the end,
 * and the times that the init script notes on `window.__order`. A response listener set up before
 * the page opens also keeps each path's content encoding and any failed request. The timings are
 * read only after a channel plays and the service worker is ready, since the segments and the
 * registration come that late.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { openApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

// Notes, in the page, when the first menu was up and when the service worker was registered.
const recorder = `
  window.__order = { menuAt: 0, registeredAt: 0 };
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    window.__order.registeredAt = performance.now();
    return register.apply(this, args);
  };
  const watch = () => {
    const model = window.__telvaro && window.__telvaro.model();
    if (model && model.menuReady) window.__order.menuAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Fetch {
  path: string;
  start: number;
  end: number;
}

/**
 * Only the pathname is kept, so the patterns match whatever the host, port or query. Times are
 * milliseconds from the start of the page load, with `end` at the last byte received.
 */
async function fetches(page: Page): Promise<Fetch[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd };
    }),
  );
}

/**
 * Resource timings come sorted by start time, so the first match is the earliest fetch of its
 * kind. With no match it throws and lists the paths that were seen.
 */
const first = (list: Fetch[], pattern: RegExp, what: string) => {
  const found = list.find((f) => pattern.test(f.path));
  if (!found) throw new Error('no fetch of ' + what + ' in ' + list.map((f) => f.path).join(' '));
  return found;
};

describe('what a start fetches, and in which order', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('the engine before the tile pictures, its worker before the first segment, the service worker after the menu; nothing missing', async () => {
    const failed: string[] = [];
    const encodings = new Map<string, string>();
    const app = await openApp(browser, {
      server,
      // An init script acts only on documents loaded after it is added, and the listener misses
      // earlier responses, so both are set up before the app loads.
      before: async (page) => {
        await page.addInitScript(recorder);
        page.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (response.status() >= 400) failed.push(response.status() + ' ' + path);
          encodings.set(path, response.headers()['content-encoding'] ?? '');
        });
      },
    });
    const { page } = app;
    await app.menu.play(demoLineup.channels[0]!.contentId);
    await page.evaluate(() => navigator.serviceWorker.ready);

    const list = await fetches(page);
    const engine = first(list, /^\/assets\/hls-[^/]+\.js$/, 'hls.js');
    const picture = first(list, /^\/images\//, 'a tile picture');
    const worker = first(list, /^\/assets\/hls\.worker-[^/]+\.js$/, 'the transmux worker');
    const segment = first(list, /^\/live\/.+\.ts$/, 'a segment');
    expect(engine.end).toBeLessThanOrEqual(picture.start);
    expect(worker.start).toBeLessThan(segment.start);
    // The worker started ahead is the one the engine uses: its script is fetched once.
    expect(list.filter((f) => f.path === worker.path)).toHaveLength(1);

    const order = await page.evaluate(() => (window as unknown as { __order: { menuAt: number; registeredAt: number } }).__order);
    // Zero means the menu was never noted; without this check the next comparison would pass with
    // `menuAt` still 0.
    expect(order.menuAt).toBeGreaterThan(0);
    expect(order.registeredAt).toBeGreaterThan(order.menuAt);

    expect(failed).toEqual([]);
    // Either record of the icon will do. A response without the header is stored as an empty
    // string, so `has` still finds its path.
    expect(list.some((f) => f.path === '/favicon.ico') || encodings.has('/favicon.ico')).toBe(true);
    for (const path of [engine.path, worker.path, '/mdf/list/all']) expect(encodings.get(path), path).toBe('br');
    await app.close();
  }, 60_000);
});
