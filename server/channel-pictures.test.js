// @ts-check
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOtherHost } from './other-host.fixture.js';
import { decodePng, encodePng } from './png.js';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startOtherHost>>} */
let host;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {string[]} */
const logged = [];
let dist = '';
let dataDir = '';

/** A flat picture with a transparent border, as RGBA. @param {number} width @param {number} height */
function rgba(width, height) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Only the left and right edges are clear: at width 400, columns 0–39 and 360–399 are
      // transparent and 40–359 are red. The tests sample pixel (0, 0) for the border and the
      // centre for the red.
      const inside = x >= width / 10 && x < width * 0.9;
      data.set(inside ? [200, 30, 30, 255] : [0, 0, 0, 0], (y * width + x) * 4);
    }
  return data;
}
const PNG_LOGO = encodePng({ width: 400, height: 200, channels: 4, data: rgba(400, 200) });
/**
 * JPEG stores no alpha, so the border's 0, 0, 0 comes back as opaque black. Being taller than
 * wide, this one is limited by its height when fitted.
 */
const JPEG_LOGO = jpeg.encode({ width: 300, height: 600, data: Buffer.from(rgba(300, 600)) }, 85).data;
const GIF_LOGO = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
/** A PNG whose header claims 10,000 × 10,000 pixels: a gigabyte once decoded. */
const PNG_BOMB = (() => {
  // Starts from a real 1 × 1 PNG and overwrites the big-endian width at byte 16 and height at byte
  // 20. The file stays tiny, so the byte limit does not catch it and the refusal has to come from
  // the claimed dimensions.
  const png = Buffer.from(encodePng({ width: 1, height: 1, channels: 4, data: new Uint8Array(4) }));
  png.writeUInt32BE(10_000, 16);
  png.writeUInt32BE(10_000, 20);
  return png;
})();
const SVG = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>';

/** Channel id → what its logo's host answers. @type {Record<string, import('./other-host.fixture.js').Answer>} */
const logos = {
  png: { type: 'image/png', body: PNG_LOGO },
  jpeg: { type: 'image/jpeg', body: JPEG_LOGO },
  gif: { type: 'image/gif', body: GIF_LOGO },
  'two-redirects': { status: 301, location: '/logo/hop-2' },
  'too-large': { type: 'image/png', body: Buffer.concat([PNG_LOGO, Buffer.alloc(300_000)]) },
  'too-large-unsaid': { type: 'image/png', body: Buffer.concat([PNG_LOGO, Buffer.alloc(300_000)]), noLength: true },
  svg: { type: 'image/png', body: SVG },
  html: { type: 'image/png', body: '<html><body>404</body></html>' },
  bomb: { type: 'image/png', body: PNG_BOMB },
  'redirect-loop': { status: 302, location: '/logo/redirect-loop' },
  'to-ftp': { status: 302, location: 'ftp://files.example.test/logo.png' },
  missing: { status: 404 },
  'never-answers': { hang: 'never' },
  'stops-after-headers': { hang: 'headers-only', noLength: true },
  slow: { type: 'image/png', body: PNG_LOGO, delayMs: 700 },
};

/** @param {string} id */
const logoPath = (id) => `/logo/${id}`;
/** @param {string} id */
async function tile(id) {
  // Timed until the whole body has arrived, so a test can tell a reply sent at waitMs from one
  // held until the fetch times out.
  const started = performance.now();
  const res = await fetch(`${server.url}/images/channel/${id}.png`);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), cache: res.headers.get('cache-control'), bytes, ms: performance.now() - started };
}
/**
 * A drawn tile and a fitted logo are both image/png with status 200, so the tests tell them apart
 * by cache lifetime: five minutes for a tile standing in for a logo, a day for the logo.
 */
const DRAWN = 'public, max-age=300';
const LOGO = 'public, max-age=86400';

beforeAll(async () => {
  // The host comes first because its URL goes into the absolute redirect and the server's source.
  // Its answers are set before the server starts and reads the playlist.
  host = await startOtherHost();
  for (const [id, answer] of Object.entries(logos)) host.set(logoPath(id), answer);
  // The first hop's location is a bare path and this one is absolute, so the chain covers both
  // forms.
  host.set('/logo/hop-2', { status: 307, location: `${host.url}/logo/hop-3` });
  host.set('/logo/hop-3', { type: 'image/png', body: PNG_LOGO });
  host.set('/tv.m3u', {
    body: '#EXTM3U\n' + Object.keys(logos).map((id) => `#EXTINF:-1 tvg-id="${id}" tvg-logo="${logoPath(id)}",${id}\n/live/${id}.m3u8\n`).join('') +
      '#EXTINF:-1 tvg-id="no-logo",No Logo\n/live/no-logo.m3u8\n',
  });
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  dataDir = mkdtempSync(join(tmpdir(), 'telvaro-data-'));
  // These limits fit the answers above: 300,000 padding bytes exceed 262,144, and the slow logo's
  // 700 ms falls between waitMs (500) and timeoutMs (1000), so its first request gets the tile
  // while the fetch can still succeed.
  server = await startServer({
    port: 0, distDir: dist, dataDir, sources: [{ m3u: `${host.url}/tv.m3u` }], log: (line) => logged.push(line),
    pictureLimits: { limits: { maxBytes: 256 * 1024, timeoutMs: 1000 }, waitMs: 500 },
  });
});
afterAll(async () => {
  await server.close();
  await host.close();
});

describe('channel logos on other hosts', () => {
  it.each([
    ['a PNG, made to fit the tile', 'png', [128, 64], [0, 0, 0, 0]],
    // A JPEG has no transparency: its border was black.
    ['a JPEG, as a PNG that fits the tile', 'jpeg', [64, 128], [0, 0, 0, 255]],
    ['a PNG behind two redirects', 'two-redirects', [128, 64], [0, 0, 0, 0]],
  ])('serves %s from our own origin', async (_, id, size, corner) => {
    const got = await tile(id);
    expect([got.status, got.type, got.cache]).toEqual([200, 'image/png', LOGO]);
    const picture = decodePng(got.bytes);
    expect([picture.width, picture.height]).toEqual(size);
    // The border stays as it was, the red stays red (within what JPEG changes).
    const middle = ((picture.height >> 1) * picture.width + (picture.width >> 1)) * 4;
    expect([...picture.data.subarray(0, 4)]).toEqual(corner);
    // For a 128 × 64 picture, middle is (32 × 128 + 64) × 4 = 16640, the red byte of the centre
    // pixel.
    [200, 30, 30, 255].forEach((value, i) => expect(Math.abs((picture.data[middle + i] ?? 0) - value)).toBeLessThanOrEqual(3));
  });

  it('serves a GIF, which it cannot shrink, as it came once its bytes say it is one', async () => {
    const got = await tile('gif');
    expect([got.type, got.cache, got.bytes.equals(GIF_LOGO)]).toEqual(['image/gif', LOGO, true]);
  });

  it.each([
    ['too large, as its length says', 'too-large', 'larger than 256 KiB'],
    ['too large, its length unsaid', 'too-large-unsaid', 'larger than 256 KiB'],
    ['an SVG, whatever its type says', 'svg', 'an SVG picture, which is never served'],
    ['no picture at all', 'html', 'not a PNG, JPEG, GIF or WebP picture'],
    ['a picture of too many pixels', 'bomb', 'too many pixels (10000 × 10000)'],
    ['behind too many redirects', 'redirect-loop', 'more than 3 redirects'],
    ['redirected to another scheme', 'to-ftp', 'redirected to a URL that is not http(s)'],
    ['not there', 'missing', 'HTTP 404'],
    ['on a host that never answers', 'never-answers', 'no answer within 1 s'],
    ['on a host that stops after the headers', 'stops-after-headers', 'no answer within 1 s'],
  ])('draws the tile instead of a logo %s, logs why, and does not ask again soon', async (_, id, reason) => {
    const first = await tile(id);
    expect([first.status, first.type, first.cache]).toEqual([200, 'image/png', DRAWN]);
    // Above the 500 ms wait and below the 1000 ms fetch timeout: a hanging host passes only if the
    // tile goes out before the fetch has failed.
    expect(first.ms).toBeLessThan(900);
    expect([decodePng(first.bytes).width, decodePng(first.bytes).height]).toEqual([128, 128]);
    // Polled because a timeout is logged at about 1000 ms, after the tile has already been sent.
    await expect.poll(() => logged, { timeout: 3000 }).toContainEqual(`pictures: ${host.url}${logoPath(id)} refused (${reason}); the drawn tile stands in`);
    // Counted once the refusal is logged, when the attempt is over. It is not compared with 1,
    // because a single attempt at redirect-loop asks for the same path several times.
    const asked = host.count(logoPath(id));
    expect((await tile(id)).cache).toBe(DRAWN);
    expect(host.count(logoPath(id))).toBe(asked);
  });

  it('draws the tile while a slow logo comes, and serves the logo once it has', async () => {
    expect((await tile('slow')).cache).toBe(DRAWN);
    await expect.poll(async () => (await tile('slow')).cache, { timeout: 3000 }).toBe(LOGO);
  });

  it('draws the tile of a channel without a logo', async () => {
    const got = await tile('no-logo');
    expect([got.type, got.cache]).toEqual(['image/png', 'public, max-age=3600']);
  });

  it('keeps the logos on disk, for the next run too, within its budget', async () => {
    await tile('png');
    const asked = host.count(logoPath('png'));
    // Runs beside the first server on the same dataDir. The logo's cache header with an unchanged
    // count shows that the picture came from disk.
    const again = await startServer({ port: 0, distDir: dist, dataDir, sources: [{ m3u: `${host.url}/tv.m3u` }], log: () => {} });
    try {
      expect((await fetch(`${again.url}/images/channel/png.png`)).headers.get('cache-control')).toBe(LOGO);
      expect(host.count(logoPath('png'))).toBe(asked);
    } finally {
      await again.close();
    }
    // A budget of 1 is less than any stored picture, so the directory must be empty once this
    // server has closed. That also empties the first server's store, so tests relying on stored
    // logos belong before this step.
    const small = await startServer({ port: 0, distDir: dist, dataDir, sources: [{ m3u: `${host.url}/tv.m3u` }], log: () => {}, pictureLimits: { budget: 1 } });
    await small.close();
    expect(readdirSync(join(dataDir, 'pictures'))).toEqual([]);
  });
});
