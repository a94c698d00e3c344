// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let deployed;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let demo;

// Both servers share one dist folder and differ in their sources: `deployed` reads the playlist
// written here, `demo` is given none.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  const playlist = join(dist, 'tv.m3u');
  // Channels go to groups by `i % 3`: c1, c4 and so on up to c37 are in G1, c2, c5 up to c38 in
  // G2. The tests below rely on c1 and on both groups existing.
  writeFileSync(playlist, '#EXTM3U\n' + Array.from({ length: 40 }, (_, i) => `#EXTINF:-1 tvg-id="c${i}" group-title="G${i % 3}",Channel ${i}\nhttps://cdn.example.test/c${i}.m3u8\n`).join(''));
  [deployed, demo] = await Promise.all([
    startServer({ port: 0, distDir: dist, sources: [{ m3u: playlist }], log: () => {} }),
    startServer({ port: 0, distDir: dist }),
  ]);
});
afterAll(() => Promise.all([deployed.close(), demo.close()]));

/**
 * These repeat the strings of cache-headers.js instead of importing them, so a changed policy
 * there fails here until both agree.
 */
const SHARED = 'public, max-age=60';
const NONE = 'no-cache, no-store';
const PRIVATE = 'private, no-store';

describe('caching of the answers', () => {
  /** @type {[string, string, string, string][]} */
  const answers = [
    ['the start-up configuration', '/whitelister/tlv-mobile?config=init.json&wai=w&build=61', SHARED, NONE],
    ['the menu', '/mdf/menu?lineup=demo', SHARED, NONE],
    ['the all-channels list', '/mdf/list/all?lineup=demo', SHARED, NONE],
    ['a playlist document', '/mdf/playlist/c1?format=SD', SHARED, NONE],
    ['a drawn tile', '/images/channel/c1.png', 'public, max-age=3600', 'public, max-age=3600'],
    ['a caption', '/caption?text=Tonight', 'public, max-age=3600', 'public, max-age=3600'],
  ];

  // Each row holds a title, a path, then the Cache-Control expected from `deployed` and the one
  // expected from `demo`.
  it.each(answers)('marks %s for shared caches, with an ETag that a 304 answers', async (_, path, withPlaylists, withDemo) => {
    for (const [server, cache] of /** @type {const} */ ([[deployed, withPlaylists], [demo, withDemo]])) {
      // c1 exists only in the written playlist, so the demo server is asked for tlv-news-1 in its
      // place; paths without a channel id pass unchanged.
      const demoPath = server === demo ? path.replace('/playlist/c1', '/playlist/tlv-news-1').replace('/channel/c1', '/channel/tlv-news-1') : path;
      const first = await fetch(server.url + demoPath, { headers: { 'Accept-Encoding': 'gzip' } });
      const tag = first.headers.get('etag') ?? '';
      // A SHA-1 digest has 20 bytes, or 160 bits, which unpadded base64url writes in 27 characters
      // of 6 bits. A missing tag became '' above and fails the pattern.
      expect([first.status, first.headers.get('cache-control'), tag]).toEqual([200, cache, expect.stringMatching(/^W\/"[A-Za-z0-9_-]{27}"$/)]);
      // Another encoding of the same document is the same document.
      for (const encoding of ['gzip', 'br', 'identity']) {
        // The tag came from a gzip answer and must hold for br and identity too, so it has to be
        // taken from the body before compression. Placing it second, after a comma and a space,
        // also exercises the splitting and trimming in `notModified`.
        const again = await fetch(server.url + demoPath, { headers: { 'If-None-Match': `"other", ${tag}`, 'Accept-Encoding': encoding } });
        expect([again.status, again.headers.get('etag'), again.headers.get('cache-control'), await again.text()]).toEqual([304, tag, cache, '']);
      }
      // A tag that does not match must still get the full answer; otherwise a server that sent 304
      // to every If-None-Match would pass.
      expect((await fetch(server.url + demoPath, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
    }
  });

  // The login carries no ETag on either server, and its policy does not depend on the line-up,
  // unlike that of the documents above.
  it('marks the login, a viewer\'s own, for no cache but the viewer\'s, and for none at all', async () => {
    for (const server of [deployed, demo]) {
      const res = await fetch(server.url + '/mdf/login?wai=w&druid=');
      expect([res.status, res.headers.get('cache-control'), res.headers.get('etag')]).toEqual([200, PRIVATE, null]);
    }
  });

  // Compares the lists of two groups with thirteen channels each, so the tags must differ by
  // content and not by count. Two missing tags would both be null and fail as well.
  it('gives a document a new tag when the line-up changes under it', async () => {
    const menu = await fetch(deployed.url + '/mdf/list/G1');
    const other = await fetch(deployed.url + '/mdf/list/G2');
    expect(menu.headers.get('etag')).not.toBe(other.headers.get('etag'));
  });

  // The unknown playlist and list ids stand for the errors. Only the headers are compared, so the
  // status codes are left open here.
  it('keeps report pixels and errors out of every cache', async () => {
    for (const path of ['/assets/tlv/view.png?status=OK', '/mdf/playlist/nope', '/mdf/list/nope']) {
      const res = await fetch(deployed.url + path);
      expect([res.headers.get('cache-control'), res.headers.get('etag')]).toEqual([NONE, null]);
    }
  });
});
