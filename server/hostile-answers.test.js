// @ts-check
import { request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLineup } from './lineup.js';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
const clock = 1_700_000_000_000;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  server = await startServer({ port: 0, distDir: dist, now: () => clock });
});
afterAll(() => server.close());

/** The raw answer, undecoded: status, headers and the bytes as sent. @param {string} path */
const raw = (path) =>
  new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  }).then((answer) => /** @type {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }} */ (answer));

describe('hostile answers', () => {
  it('sends every list of "list-bomb" as gzip that inflates to listBombMiB MiB of a valid document', async () => {
    server.setScenario({ lineup: 'list-bomb', listBombMiB: 40 });
    const { headers, body } = await raw('/mdf/list/all');
    expect(headers['content-encoding']).toBe('gzip');
    expect(body.length).toBeLessThan(64 * 1024);
    const inflated = gunzipSync(body);
    expect(inflated.length).toBeGreaterThan(40 * 1024 * 1024);
    expect(JSON.parse(inflated.toString())).toEqual({ header: { template: 'ChannelListMenu' }, records: [] });
  });

  it('gives the first channel of "picture-bomb" a PNG that declares 20,000 × 20,000 pixels and inflates to them', async () => {
    server.setScenario({ lineup: 'picture-bomb' });
    const [first, second] = demoLineup.allChannelIds;
    const { body } = await raw(`/images/channel/${first}.png`);
    expect(body.length).toBeLessThan(400 * 1024);
    expect([body.toString('latin1', 12, 16), body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual(['IHDR', 20_000, 20_000]);
    const idat = body.subarray(41, 41 + body.readUInt32BE(33));
    expect(inflateSync(idat, { maxOutputLength: 2 ** 30 }).length).toBe(20_000 * 20_001);
    expect((await raw(`/images/channel/${second}.png`)).body.readUInt32BE(16)).toBe(128);
  });

  it('pads each segment of a "huge-segment" channel to hugeSegmentMiB MiB of MPEG-TS, without a length', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'huge-segment' }, hugeSegmentMiB: 3 });
    const { headers, body } = await raw('/live/tlv-news-2/5.ts');
    expect(headers['content-length']).toBeUndefined();
    expect(body.length).toBeGreaterThanOrEqual(3 * 1024 * 1024);
    expect([body[0], body[body.length - 188]]).toEqual([0x47, 0x47]);
  });

  it('lists hugePlaylistSegments segments up to the live edge for a "huge-playlist" channel', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'huge-playlist' }, hugePlaylistSegments: 1000 });
    const text = (await raw('/live/tlv-news-2/index.m3u8')).body.toString();
    const segments = text.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments.length).toBe(1000);
    expect(segments.at(-1)).toBe(`${Math.floor(clock / 2000) + 5}.ts`);
  });

  it.each([
    ['deep-cue', 2],
    ['cue-flood', 1 + 300],
  ])('adds the hostile cues of "%s" to each subtitle segment after its own', async (fault, cues) => {
    server.setScenario({ channelFaults: { [demoLineup.special.streams.subtitles]: /** @type {any} */ (fault) }, floodCues: 300 });
    const text = (await raw(`/live/${demoLineup.special.streams.subtitles}/subs/en/5.vtt`)).body.toString();
    expect(text).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=/);
    expect(text.match(/ --> /g)?.length).toBe(cues);
    expect(text.indexOf('English subtitle')).toBeLessThan(text.indexOf(fault === 'deep-cue' ? '<b>' : 'flood'));
    if (fault === 'deep-cue') expect(text.split('<b>').length - 1).toBe(10_000);
  });
});
