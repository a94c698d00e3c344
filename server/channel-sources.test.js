// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOtherHost } from './other-host.fixture.js';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startOtherHost>>} */
let host;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {string[]} */
const logged = [];
let dist = '';
let file = '';

/** @param {string[][]} channels [tvg-id, name, group][] */
const playlist = (channels) =>
  '#EXTM3U\n' + channels.map(([id, name, group]) => `#EXTINF:-1 tvg-id="${id}" group-title="${group}",${name}\n${host.url}/live/${id}.m3u8\n`).join('');

/** @param {string} path */
async function json(path) {
  const res = await fetch(server.url + path);
  return { status: res.status, body: /** @type {any} */ (await res.json()) };
}
/** The names in the all-channels list. */
const allNames = async () => (await json('/mdf/list/all')).body.records.map((/** @type {any} */ r) => r.NAME);
/** Each row's caption, from its picture's text=. */
const rows = async () => (await json('/mdf/menu')).body.records.map((/** @type {any} */ r) => new URL(r.P1).searchParams.get('text'));

beforeAll(async () => {
  // playlist() builds its stream URLs from host.url, so the host must be up before the first call.
  host = await startOtherHost();
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  file = join(dist, 'local.m3u');
  // The stream URL is absolute because a file source without a base has nothing to resolve a
  // relative one against.
  writeFileSync(file, '#EXTM3U\n#EXTINF:-1 tvg-id="loc" group-title="News",Local News\nhttps://cdn.example.test/loc/index.m3u8\n');
  host.set('/list.m3u', { type: 'audio/x-mpegurl', body: playlist([['one', 'One', 'Films'], ['two', 'Two', 'Sport']]) });
  server = await startServer({
    port: 0,
    distDir: dist,
    sources: [{ m3u: `${host.url}/list.m3u` }, { m3u: file }],
    sourceLimits: { timeoutMs: 500 },
    log: (line) => logged.push(line),
  });
});
afterAll(async () => {
  await server.close();
  await host.close();
});

// The tests run in order on one server, each starting from the line-up the one before left. The
// local file is spoiled only near the end, since the earlier tests need it to read.
describe('a line-up from playlist sources', () => {
  it('serves the playlists\' channels, rows and streams through the same routes', async () => {
    expect(await rows()).toEqual(['Films', 'Sport', 'News', 'All channels']);
    expect(await allNames()).toEqual(['One', 'Two', 'Local News']);
    // Row 1 is Sport, the second group in source order. Its list URL is absolute, so only the path
    // goes to json(), which puts server.url in front.
    const list = (await json('/mdf/menu')).body.records[1].U1[0];
    expect((await json(new URL(list).pathname)).body.records.map((/** @type {any} */ r) => r.CONTENTID)).toEqual(['two']);
    expect((await json('/mdf/playlist/one')).body.stream.url).toBe(`${host.url}/live/one.m3u8`);
    expect((await json('/mdf/playlist/loc')).body.stream.url).toBe('https://cdn.example.test/loc/index.m3u8');
    expect((await json('/mdf/playlist/tlv-news-1')).status).toBe(404);
  });

  it('keeps serving the line-up in use while a new one loads, and swaps it in whole once loaded', async () => {
    // The 300 ms delay keeps the read pending at the 100 ms check, yet stays under the 500 ms
    // source timeout so that the read succeeds.
    host.set('/list.m3u', { delayMs: 300, body: playlist([['three', 'Three', 'Kids'], ['one', 'One', 'Films']]) });
    const refreshed = server.refresh();
    await new Promise((done) => setTimeout(done, 100));
    expect(await allNames()).toEqual(['One', 'Two', 'Local News']);
    await refreshed;
    expect(await allNames()).toEqual(['Three', 'One', 'Local News']);
    expect(await rows()).toEqual(['Kids', 'Films', 'News', 'All channels']);
  });

  it.each(/** @type {[string, import('./other-host.fixture.js').Answer, string][]} */ ([
    ['answers 500', { status: 500, body: 'oops' }, 'HTTP 500'],
    ['sends an error page as 200', { type: 'text/html', body: '<html><body>Maintenance</body></html>\n' }, 'not an M3U playlist: no #EXTM3U or #EXTINF line'],
    ['sends a playlist with no channels', { body: '#EXTM3U\n' }, 'no channels in it'],
    ['never answers', { hang: 'never' }, 'no answer within 0.5 s'],
    ['stops in the middle', { hang: 'headers-only', noLength: true }, 'no answer within 0.5 s'],
    ['redirects in a circle', { status: 302, location: '/list.m3u' }, 'more than 5 redirects'],
  ]))('keeps the last good line-up when the source %s, and logs why', async (_, answer, reason) => {
    // Asked of the server rather than written out, since the line-up depends on the tests before.
    const before = await allNames();
    host.set('/list.m3u', answer);
    // Emptied in place, as the server's log callback pushes to this same array. Otherwise a line
    // from an earlier case could satisfy the check: two cases expect the same 0.5 s reason.
    logged.length = 0;
    // Resolves even though the source fails, since readAll() settles every outcome and logs the
    // failures. The local file still reads, so a new line-up is swapped in, built with the failed
    // source's last good read.
    await server.refresh();
    expect(await allNames()).toEqual(before);
    expect(logged).toContainEqual(`channels: ${host.url}/list.m3u could not be read (${reason}); keeping its last good line-up`);
  });

  it('keeps the last good line-up of a file that has gone, beside a source that still reads', async () => {
    // The file stays in place but has neither #EXTM3U nor #EXTINF, so read() rejects its content.
    // Local News then comes from the entry kept in lastGood.
    writeFileSync(file, 'not a playlist');
    host.set('/list.m3u', { body: playlist([['four', 'Four', 'Films']]) });
    await server.refresh();
    expect(await allNames()).toEqual(['Four', 'Local News']);
  });

  it('has no test-control routes for anyone who can reach it', async () => {
    for (const path of ['/__scenario', '/__reports', '/__requests']) expect((await fetch(server.url + path)).status).toBe(404);
    const posted = await fetch(server.url + '/__scenario', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"lineup":"empty"}' });
    expect(posted.status).toBe(404);
    // The posted scenario asked for an empty line-up, so channels still being listed shows that it
    // had no effect.
    expect(await allNames()).not.toEqual([]);
  });
});
