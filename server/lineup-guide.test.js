// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { programme, xmltv } from './guide/guide.fixture.js';
import { startOtherHost } from './other-host.fixture.js';
import { startServer } from './start.js';

const NOW = Date.parse('2027-01-02T20:30:00Z');
/** @type {Awaited<ReturnType<typeof startOtherHost>>} */
let host;
let dist = '';

const guide = (/** @type {string} */ title) =>
  xmltv([programme('a.guide', '20270102200000 +0000', '20270102210000 +0000', `<title>${title} A</title>`), programme('b.guide', '20270102200000 +0000', '20270102210000 +0000', `<title>${title} B</title>`)]);

/** @param {string} header @param {string[]} entries */
const playlist = (header, entries) => `#EXTM3U ${header}\n${entries.map((entry) => `${entry}\nhttps://cdn.example.test/${entries.indexOf(entry)}.m3u8\n`).join('')}`;

beforeAll(async () => {
  host = await startOtherHost();
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  host.set('/named.xml', { type: 'application/xml', body: guide('Named') });
});
afterAll(() => host.close());

/** @param {Awaited<ReturnType<typeof startServer>>} server @param {string} id */
async function nowOn(server, id) {
  const res = await fetch(`${server.url}/guide/now-next?channels=${id}`);
  if (res.status !== 200) return `HTTP ${res.status}`;
  return /** @type {any} */ (await res.json()).channels[id]?.now?.title ?? null;
}

describe('the guide of playlist sources', () => {
  it('reads the guide the playlist names for its channels, by tvg-id or by name, and again for a refreshed line-up', async () => {
    host.set('/tv.m3u', { body: playlist('url-tvg="/named.xml"', ['#EXTINF:-1 tvg-id="a.guide",Anything']) });
    const server = await startServer({ port: 0, distDir: dist, now: () => NOW, sources: [{ m3u: `${host.url}/tv.m3u` }], log: () => {} });
    try {
      await expect.poll(() => nowOn(server, 'a-guide'), { timeout: 5000 }).toBe('Named A');
      host.set('/tv.m3u', { body: playlist('x-tvg-url="named.xml"', ['#EXTINF:-1 tvg-id="a.guide",Anything', '#EXTINF:-1,Télé Bleue']) });
      await server.refresh();
      const id = /** @type {any} */ (await (await fetch(`${server.url}/mdf/list/all`)).json()).records[1].CONTENTID;
      await expect.poll(() => nowOn(server, id), { timeout: 5000 }).toBe('Named B');
      expect(await nowOn(server, 'a-guide')).toBe('Named A');
    } finally {
      await server.close();
    }
  });

  it('takes the guide of the settings over the one the playlist names, and has none when neither names one', async () => {
    const file = join(dist, 'own.xml');
    writeFileSync(file, guide('Own'));
    host.set('/tv.m3u', { body: playlist('url-tvg="/named.xml"', ['#EXTINF:-1 tvg-id="a.guide",A']) });
    host.set('/bare.m3u', { body: playlist('', ['#EXTINF:-1 tvg-id="a.guide",A']) });
    /** @type {string[]} */
    const lines = [];
    const [own, none] = await Promise.all([
      startServer({ port: 0, distDir: dist, now: () => NOW, sources: [{ m3u: `${host.url}/tv.m3u` }], guide: { source: file }, log: () => {} }),
      startServer({ port: 0, distDir: dist, now: () => NOW, sources: [{ m3u: `${host.url}/bare.m3u` }], log: (line) => lines.push(line) }),
    ]);
    try {
      await expect.poll(() => nowOn(own, 'a-guide'), { timeout: 5000 }).toBe('Own A');
      expect(await nowOn(none, 'a-guide')).toBe('HTTP 503');
      expect(lines).toContain('guide: none, as neither --xmltv nor the playlist (url-tvg) names one');
    } finally {
      await Promise.all([own.close(), none.close()]);
    }
  });
});
