// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOtherHost } from './other-host.fixture.js';
import { encodePng } from './png.js';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startOtherHost>>} */
let host;
/**
 * Empty until `beforeAll` fills it. `start` reads it when called, so servers can only be started
 * from inside a test.
 */
let dist = '';
/**
 * The logo path has no host of its own, so it belongs to whichever host serves the playlist; that
 * is why a test can answer it with `host.set('/logo.png', …)`.
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 tvg-id="one" tvg-logo="/logo.png",One\nhttps://cdn.example.test/one.m3u8\n';

// One host serves the whole file and its answers persist from test to test, so each test sets
// `/tv.m3u` before it starts a server.
beforeAll(async () => {
  host = await startOtherHost();
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
});
afterAll(() => host.close());

/** @param {Partial<import('./start.js').ServerOptions>} [more] */
const start = (more = {}) => startServer({ port: 0, distDir: dist, sources: [{ m3u: `${host.url}/tv.m3u` }], log: () => {}, ...more });

/** @param {string} url */
async function health(url) {
  // The clock stops after the JSON body is read, so `ms` covers the whole answer and not just the
  // headers.
  const started = performance.now();
  const res = await fetch(url + '/health');
  return { status: res.status, body: /** @type {any} */ (await res.json()), ms: performance.now() - started, cache: res.headers.get('cache-control') };
}

describe('the health route', () => {
  it('answers at once during a refresh, with the line-up in use', async () => {
    host.set('/tv.m3u', { body: PLAYLIST });
    const server = await start();
    try {
      // Slowed only after `start()` has read the list once; the refresh then hangs for a second
      // while version 1 is in use.
      host.set('/tv.m3u', { body: PLAYLIST, delayMs: 1000 });
      const refreshed = server.refresh();
      await new Promise((done) => setTimeout(done, 100));
      const during = await health(server.url);
      expect(during).toMatchObject({ status: 200, body: { status: 'ok', channels: 1, lineupVersion: 1, refreshing: true }, cache: 'no-store' });
      // A health answer that waited for the refresh would need about 900 ms more (1000 less the
      // 100 already slept), so 500 tells the two apart.
      expect(during.ms).toBeLessThan(500);
      await refreshed;
      // The playlist text is unchanged, yet a completed refresh still counts as a new version.
      expect((await health(server.url)).body).toMatchObject({ status: 'ok', lineupVersion: 2, refreshing: false });
    } finally {
      await server.close();
    }
  });

  it('says 503 while no line-up has ever been read, so that a load balancer sends no viewer there', async () => {
    host.set('/tv.m3u', { status: 503 });
    const server = await start();
    try {
      expect(await health(server.url)).toMatchObject({ status: 503, body: { status: 'starting', channels: 0 } });
      host.set('/tv.m3u', { body: PLAYLIST });
      await server.refresh();
      expect((await health(server.url)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('shutting down', () => {
  it('finishes the answers under way, then stops, taking no new connection meanwhile', async () => {
    host.set('/tv.m3u', { body: PLAYLIST });
    // 2 × 2 pixels × 4 channels is 16 bytes, the exact length `encodePng` insists on.
    host.set('/logo.png', { type: 'image/png', body: encodePng({ width: 2, height: 2, channels: 4, data: new Uint8Array(16).fill(255) }), delayMs: 600 });
    /** @type {string[]} */
    const access = [];
    const server = await start({ accessLog: (line) => access.push(line) });
    // Not awaited: the logo's 600 ms delay keeps this request open while shutdown begins about 150
    // ms in.
    const inFlight = fetch(server.url + '/images/channel/one.png');
    await new Promise((done) => setTimeout(done, 150));
    const stopped = server.shutdown(5000);
    await new Promise((done) => setTimeout(done, 100));
    // `fetch` rejects only when the connection fails, so an error status such as 503 would not
    // pass here.
    await expect(fetch(server.url + '/health')).rejects.toThrow();
    const answer = await inFlight;
    expect([answer.status, answer.headers.get('cache-control'), (await answer.arrayBuffer()).byteLength > 0]).toEqual([200, 'public, max-age=86400', true]);
    await stopped;
    expect(access.map((line) => JSON.parse(line))).toEqual([
      { time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), method: 'GET', path: '/images/channel/one.png', status: 200, bytes: expect.any(Number), ms: expect.any(Number) },
    ]);
    // The logged time must include the wait for the logo; 500 leaves some slack below its 600 ms
    // delay.
    expect(JSON.parse(/** @type {string} */ (access[0])).ms).toBeGreaterThan(500);
  });
});

describe('the access log', () => {
  it('writes one JSON line per request, without its query, and nothing when it is off', async () => {
    host.set('/tv.m3u', { body: PLAYLIST });
    /** @type {string[]} */
    const access = [];
    const server = await start({ accessLog: (line) => access.push(line) });
    const quiet = await start();
    try {
      await fetch(server.url + '/mdf/login?wai=w&druid=DRUID-secret');
      await fetch(server.url + '/nowhere');
      await fetch(quiet.url + '/mdf/menu');
      expect(access.map((line) => JSON.parse(line)).map(({ method, path, status }) => [method, path, status])).toEqual([
        ['GET', '/mdf/login', 200],
        ['GET', '/nowhere', 404],
      ]);
      // Searches the raw lines, so a query leaking into any field would be caught, not just one in
      // `path`.
      expect(access.join('\n')).not.toContain('DRUID');
    } finally {
      await Promise.all([server.close(), quiet.close()]);
    }
  });
});
