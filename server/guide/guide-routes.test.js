// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../start.js';
import { programme as p, tempDir, testLineup, xmltv } from './guide.fixture.js';

const T = (/** @type {string} */ iso) => Date.parse(iso);
/**
 * The server reads this through a closure, so a test moves time by assigning it. It is not reset
 * between tests: each one that depends on "now" sets it first.
 */
let clock = T('2027-01-02T20:30:00Z');
/**
 * Repeated text makes the body compress well. It ends in a space, which the guide drops, hence the
 * trim() where it is compared.
 */
const long = 'A long description of the programme. '.repeat(40);
/**
 * In UTC, a.guide has Evening 19:00 to 21:00, Late 21:00 to 23:30, a gap of half an hour, then
 * After the gap 00:00 to 01:00. On b.guide, Short runs from 20:00 to 20:30. The cases below are
 * built on these edges.
 */
const guide = xmltv([
  p('a.guide', '20270102200000 +0100', '20270102220000 +0100', `<title>Evening</title><desc>${long}</desc>`),
  p('a.guide', '20270102220000 +0100', '20270103003000 +0100', '<title>Late</title>'),
  p('a.guide', '20270103010000 +0100', '20270103020000 +0100', '<title>After the gap</title>'),
  p('b.guide', '20270102200000 +0000', '20270102203000 +0000', '<title>Short</title>'),
]);

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/**
 * Kept outside beforeAll because the entity tag test rewrites this file to change the guide.
 */
let source = '';
const dist = mkdtempSync(join(tmpdir(), 'telvaro-guide-routes-'));

beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  source = join(dist, 'guide.xml');
  writeFileSync(source, guide);
  // Port 0 lets the system pick a free port; requests take the address from server.url.
  server = await startServer({ port: 0, distDir: dist, now: () => clock, guide: { source, lineup: testLineup } });
  // Awaited so that no test starts before the guide has loaded, when the answer would be 503.
  await server.guide?.refresh();
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * A raw GET, for the headers fetch hides (encodings, 304s).
 * @param {string} path @param {Record<string, string>} [headers] @param {string} [method]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function raw(path, headers = {}, method = 'GET') {
  // Node's request adds no Accept-Encoding and never decompresses, so the tests see the exact
  // bytes and headers sent. Any status resolves; only a connection error rejects.
  return new Promise((done, fail) => {
    const req = request(`${server.url}${path}`, { headers, method }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}
/** @param {string} path */
const json = async (path) => {
  // No Accept-Encoding is sent, so the body arrives as plain JSON. An empty body would make the
  // parse throw.
  const res = await raw(path);
  return { ...res, doc: JSON.parse(res.body.toString()) };
};
const titles = (/** @type {any} */ list) => list.map((/** @type {any} */ x) => x.title);

describe('guide documents', () => {
  it('answers now and next per channel in UTC with the guide\'s offsets, nulls in a gap and for channels it has no guide for', async () => {
    clock = T('2027-01-02T20:30:00Z');
    const { status, doc } = await json('/guide/now-next?channels=ch-a,ch-b,ch-c,nobody');
    expect(status).toBe(200);
    expect(doc.channels['ch-a']).toMatchObject({
      now: { title: 'Evening', start: '2027-01-02T19:00:00Z', stop: '2027-01-02T21:00:00Z', startOffset: 60, stopOffset: 60, description: long.trim() },
      next: { title: 'Late', start: '2027-01-02T21:00:00Z', stop: '2027-01-02T23:30:00Z' },
    });
    // A stop is exclusive: Short ends at 20:30Z, exactly the clock's time, so it is no longer on,
    // and nothing follows it.
    expect(doc.channels['ch-b']).toEqual({ now: null, next: null });
    expect(doc.channels.nobody).toEqual({ now: null, next: null });
    // Inside the gap from 23:30Z to 00:00Z: nothing is on, but the next programme is still named.
    clock = T('2027-01-02T23:45:00Z');
    expect((await json('/guide/now-next?channels=ch-a')).doc.channels['ch-a']).toMatchObject({ now: null, next: { title: 'After the gap' } });
  });

  it('lets a cache keep "now" until its first programme ends, and a fixed time for five minutes', async () => {
    // Late ends at 23:30:00Z, ten seconds on, which is below the 60-second cap and so becomes the
    // max-age.
    clock = T('2027-01-02T23:29:50Z');
    expect((await raw('/guide/now-next?channels=ch-a')).headers['cache-control']).toBe('public, max-age=10');
    // The first programme to end is Short at 20:30Z, 1800 seconds away, so the cap of 60 applies.
    clock = T('2027-01-02T20:00:00Z');
    expect((await raw('/guide/now-next?channels=ch-a,ch-b')).headers['cache-control']).toBe('public, max-age=60');
    // The plus sign is written %2B because a bare one in a query string decodes to a space.
    // 21:00+01:00 is 20:00Z, and the answer repeats it in UTC.
    const fixed = await json('/guide/now-next?channels=ch-a&at=2027-01-02T21:00:00%2B01:00');
    expect(fixed.headers['cache-control']).toBe('public, max-age=300');
    expect(fixed.doc).toMatchObject({ at: '2027-01-02T20:00:00Z', channels: { 'ch-a': { now: { title: 'Evening' }, next: { title: 'Late' } } } });
  });

  it('gives a window\'s programmes that overlap it, in order, a programme across midnight in both days', async () => {
    const evening = await json('/guide/window?channels=ch-a,ch-b&from=2027-01-02T18:00:00Z&to=2027-01-03T00:00:00Z');
    expect(evening.doc).toMatchObject({ from: '2027-01-02T18:00:00Z', to: '2027-01-03T00:00:00Z' });
    // After the gap starts at 00:00Z, exactly where the window ends, so it is left out.
    expect(titles(evening.doc.channels['ch-a'])).toEqual(['Evening', 'Late']);
    expect(titles(evening.doc.channels['ch-b'])).toEqual(['Short']);
    // 23:00Z is midnight at the guide's +0100. The window is exactly 24 hours, the longest
    // allowed, and Late, which runs until 23:30Z, shows up here as well as in the evening.
    const night = await json('/guide/window?channels=ch-a&from=2027-01-02T23:00:00Z&to=2027-01-03T23:00:00Z');
    expect(titles(night.doc.channels['ch-a'])).toEqual(['Late', 'After the gap']);
  });

  it('compresses, tags each encoding, and answers 304 to a tag of any encoding until the guide changes', async () => {
    // A window does not depend on the clock, so repeated requests give the same bytes and the same
    // tag until a new guide loads.
    const path = '/guide/window?channels=ch-a&from=2027-01-02T18:00:00Z&to=2027-01-03T00:00:00Z';
    const br = await raw(path, { 'Accept-Encoding': 'br' });
    const gzip = await raw(path, { 'Accept-Encoding': 'gzip' });
    const plain = await raw(path);
    expect([br.headers['content-encoding'], gzip.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
    expect(brotliDecompressSync(br.body)).toEqual(plain.body);
    expect(gunzipSync(gzip.body)).toEqual(plain.body);
    expect(br.body.length).toBeLessThan(plain.body.length / 4);
    const tag = String(plain.headers.etag);
    // The tag is a hash of the uncompressed body, with the encoding added inside the closing
    // quote: "abc" becomes "abc-br".
    expect([br.headers.etag, gzip.headers.etag]).toEqual([tag.replace(/"$/, '-br"'), tag.replace(/"$/, '-gzip"')]);
    expect(br.headers).toMatchObject({ vary: 'Accept-Encoding', 'cache-control': 'public, max-age=300', 'access-control-allow-origin': '*' });

    const again = await raw(path, { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(again).toMatchObject({ status: 304, headers: { etag: br.headers.etag, 'cache-control': 'public, max-age=300' } });
    expect(again.body.length).toBe(0);
    // The header is split at commas, then W/ and the encoding suffix are dropped, so a weak gzip
    // tag in a list still matches a request for the plain body.
    expect((await raw(path, { 'If-None-Match': `"other", W/${gzip.headers.etag}` })).status).toBe(304);

    // The shared server keeps this retitled guide from here on. The tests above expect the title
    // Evening, so they have to run before this one; those below check no titles.
    writeFileSync(source, guide.replace('<title>Evening</title>', '<title>Evening, retitled</title>'));
    expect(await server.guide?.refresh()).toMatchObject({ status: 'loaded' });
    const changed = await raw(path, { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(titles(JSON.parse(changed.body.toString()).channels['ch-a'])).toEqual(['Evening, retitled', 'Late']);
  });

  // The ids must differ, because duplicates are removed before the count is compared with the
  // limit of 200.
  const ids = Array.from({ length: 201 }, (_, i) => `c${i}`).join(',');
  const day = 'from=2027-01-02T18:00:00Z';
  // An empty channels value counts as missing. The limits are tested at their edges: a window
  // whose end equals its start, and one of 24 hours and one second, where exactly 24 hours would
  // pass. Times are parsed before the window is measured, so the five-digit year fails as a time
  // and not as too long a window.
  it.each([
    ['no channels', '/guide/now-next', /channels is missing/],
    ['an empty list', '/guide/now-next?channels=', /channels is missing/],
    ['201 channels', `/guide/now-next?channels=${ids}`, /more than 200 channels/],
    ['an id with markup', '/guide/now-next?channels=ch-a,<script>', /not a channel id: "<script>"/],
    ['channels twice', '/guide/now-next?channels=ch-a&channels=ch-b', /given more than once/],
    ['a word for a time', '/guide/now-next?channels=ch-a&at=tomorrow', /at is not a time/],
    ['30 February', '/guide/now-next?channels=ch-a&at=2027-02-30T10:00:00Z', /at is not a time/],
    ['a time without a zone', '/guide/now-next?channels=ch-a&at=2027-01-02T10:00:00', /at is not a time/],
    ['a window without its end', `/guide/window?channels=ch-a&${day}`, /from and to are both needed/],
    ['an empty window', `/guide/window?channels=ch-a&${day}&to=2027-01-02T18:00:00Z`, /to must be after from/],
    ['a window a second over a day', `/guide/window?channels=ch-a&${day}&to=2027-01-03T18:00:01Z`, /longer than 24 hours/],
    ['a five-digit year', '/guide/window?channels=ch-a&from=99999-01-02T18:00:00Z&to=2027-01-03T18:00:00Z', /from is not a time/],
  ])('answers %s with a 400 and the reason', async (_, path, reason) => {
    const { status, doc, headers } = await json(path);
    expect(status).toBe(400);
    expect(doc.error).toMatch(reason);
    // Errors are not to be stored, so a corrected request or a later guide is never hidden by a
    // cached refusal.
    expect(headers['cache-control']).toBe('no-store');
  });

  it('answers HEAD without a body, refuses other methods and unknown documents', async () => {
    // HEAD takes the same path as GET and gets the same headers; Node's HTTP server leaves out the
    // body.
    const head = await raw('/guide/now-next?channels=ch-a', {}, 'HEAD');
    expect(head).toMatchObject({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(head.body.length).toBe(0);
    expect(await raw('/guide/now-next?channels=ch-a', {}, 'POST')).toMatchObject({ status: 405, headers: { allow: 'GET, HEAD' } });
    // The path is checked before the method, so an unknown document is a 404 for any method.
    expect((await raw('/guide/everything')).status).toBe(404);
  });

  it('is found through the start-up configuration', async () => {
    const init = await json('/whitelister/tlv-mobile?config=init.json&wai=w&build=61');
    // Only the path of this address is used below, since raw() puts server.url in front. Its
    // closing slash lets a document name be appended directly.
    const base = new URL(init.doc.urls.guide);
    expect(base.pathname).toBe('/guide/');
    expect((await json(`${base.pathname}now-next?channels=ch-a`)).status).toBe(200);
  });

  it('answers 503 until a guide has loaded', async () => {
    const dist = tempDir();
    // A server of its own, because the shared one already has a guide. missing.xml is never
    // written, so the load must fail.
    const empty = await startServer({ port: 0, distDir: dist, guide: { source: join(dist, 'missing.xml'), lineup: testLineup } });
    try {
      // A failed load resolves with a status and a reason instead of rejecting, and the server
      // goes on answering.
      expect(await empty.guide?.refresh()).toMatchObject({ status: 'failed', reason: expect.stringMatching(/there is no guide file/) });
      const res = await fetch(`${empty.url}/guide/now-next?channels=ch-a`);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('30');
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      await empty.close();
    }
  });
});
