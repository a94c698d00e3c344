// @ts-check
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress.js';
import { chooseEncoding } from './compression.js';
import { startServer } from './start.js';

describe('chooseEncoding', () => {
  // Matching ignores case ("BR;Q=0.5" gives br), and a weight that is not a number does not rule a
  // coding out ("gzip;q=abc" still gives gzip). A "*" covers whatever the header does not name, so
  // "gzip;q=0, *" leaves br.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=abc', 'gzip'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('chooses only among the variants there are', () => {
    // The second argument limits the choice: br would win here if it were on offer, so gzip shows
    // the limit is applied before the preference.
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBeNull();
  });
});

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/**
 * Filled in by beforeAll and read again by the test that rewrites sw.js, so it has to live outside
 * the hook.
 */
let dist = '';
const script = 'export const answer = 42;\n'.repeat(200);
const page = '<!doctype html><title>t</title>' + '<p>Telvaro</p>'.repeat(200);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), script);
  // The padding makes the manifest worth compressing, in contrast to the four bytes of small.txt.
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Telvaro', padding: 'x'.repeat(2000) }));
  writeFileSync(join(dist, 'assets', 'index-Clw3Vmae.js'), script);
  // 4000 equal bytes would shrink to almost nothing, so when the images arrive without an encoding
  // it is not because compressing them gained nothing.
  writeFileSync(join(dist, 'assets', 'welcome-Br-A8N2L.jpg'), Buffer.alloc(4000, 7));
  writeFileSync(join(dist, 'icons', 'icon-192.png'), Buffer.alloc(4000, 7));
  writeFileSync(join(dist, 'small.txt'), 'tiny');
  // Has to follow the writes above, since it works on the files it finds in the folder.
  await precompressFolder(dist);
  // Port 0 lets the system pick a free port; rawGet reads the real one from server.port.
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(() => server.close());

/**
 * A raw GET, so that Accept-Encoding is ours and the body arrives as sent.
 * @param {string} path @param {Record<string, string>} headers
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawGet(path, headers = {}) {
  // Resolves for any status, 304 and 404 included, and rejects only on a request error. Chunks
  // stay Buffers because turning compressed bytes into text would corrupt them.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** @param {Buffer} body @param {string | undefined} encoding */
const decoded = (body, encoding) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

/**
 * 31536000 seconds is 365 days; only the paths under /assets/ are expected to carry it.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the app files, compressed and cached', () => {
  it.each([
    ['/assets/index-Clw3Vmae.js', 'gzip, deflate, br', 'br', IMMUTABLE, script],
    ['/assets/index-Clw3Vmae.js', 'gzip', 'gzip', IMMUTABLE, script],
    ['/assets/index-Clw3Vmae.js', '', undefined, IMMUTABLE, script],
    ['/', 'br', 'br', 'no-cache', page],
    ['/index.html', 'br;q=0, gzip', 'gzip', 'no-cache', page],
    ['/sw.js', 'br', 'br', 'no-cache', script],
  ])('%s with Accept-Encoding %j: %s, %s', async (path, accept, encoding, cacheControl, original) => {
    // An empty table value leaves the header out altogether instead of sending it empty.
    const res = await rawGet(path, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, or a shared cache could hand that copy to clients
    // with a different Accept-Encoding.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Compared with the bytes as received, so for an encoded answer this is the compressed length,
    // not that of the original.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res.body, encoding)).toBe(original);
  });

  it.each([
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/assets/welcome-Br-A8N2L.jpg', IMMUTABLE],
    ['/small.txt', 'no-cache'],
  ])('%s is sent as it is, %s', async (path, cacheControl) => {
    const res = await rawGet(path, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['cache-control']).toBe(cacheControl);
    // The manifest is the one row that does get compressed; the two images and the tiny text file
    // must come without an encoding although the request offers both.
    if (path.endsWith('.webmanifest')) expect(res.headers['content-encoding']).toBe('br');
    else expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('answers 304 to a request that already has this variant', async () => {
    const first = await rawGet('/assets/index-Clw3Vmae.js', { 'Accept-Encoding': 'br' });
    const again = await rawGet('/assets/index-Clw3Vmae.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag of the br variant must not match the gzip one, so each variant needs its own ETag; a
    // shared tag would give 304 here.
    const otherVariant = await rawGet('/assets/index-Clw3Vmae.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(otherVariant.status).toBe(200);
  });

  it('sends a file changed after the build as it is now, not its stale compressed copy', async () => {
    const changed = script + 'export const next = 1;\n';
    // This changes the shared folder for good: the table above expects the original sw.js, so it
    // has to run before this test.
    writeFileSync(join(dist, 'sw.js'), changed);
    // Five seconds ahead makes the file clearly newer than its compressed copies, even when both
    // were written within the same moment.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dist, 'sw.js'), later, later);
    const res = await rawGet('/sw.js', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(changed);
  });

  it('never serves the compressed copies under their own names', async () => {
    expect((await rawGet('/assets/index-Clw3Vmae.js.br')).status).toBe(404);
    expect((await rawGet('/index.html.gz')).status).toBe(404);
  });
});

describe('JSON documents', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('with Accept-Encoding %j are sent %s', async (accept, encoding) => {
    const res = await rawGet('/mdf/list/all', { Host: `localhost:${server.port}`, ...(accept ? { 'Accept-Encoding': accept } : {}) });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(JSON.parse(decoded(res.body, encoding)).header.template).toBe('ChannelListMenu');
  });
});
