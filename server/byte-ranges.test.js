// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLineup } from './lineup.js';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;

// `get` reads `server.url` only when a test calls it, so this hook must finish first. Port 0 lets
// the system pick a free port.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  // 251 is below 256, so each value fits in a byte, and the pattern drifts against powers of two:
  // a slice taken at a wrong offset shows up in its bytes. The last five, at 995 to 999, are 242
  // to 246, while the first five are 0 to 4.
  writeFileSync(join(dist, 'clip.bin'), Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251)));
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(() => server.close());

/** @param {string} path @param {Record<string, string>} [headers] */
async function get(path, headers = {}) {
  // Sizes and offsets are counted on the uncompressed body, so compression is declined unless a
  // caller's own headers, spread last, say otherwise.
  const res = await fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'identity', ...headers } });
  // `range` is null when the answer has no Content-Range, which is what the cases with status 200
  // expect.
  return { status: res.status, range: res.headers.get('content-range'), body: Buffer.from(await res.arrayBuffer()) };
}

const resources = [
  ['a file of the app', '/clip.bin'],
  ['a segment', '/live/tlv-news-1/7.ts'],
  ['an init segment', `/live/${demoLineup.special.streams.cmaf}/540p/init.mp4`],
];

/** @type {[string, (size: number) => string, (whole: Buffer) => { status: number, range: string | null, body: Buffer }][]} */
const cases = [
  ['the first bytes', () => 'bytes=0-9', (whole) => ({ status: 206, range: `bytes 0-9/${whole.length}`, body: whole.subarray(0, 10) })],
  ['from an offset to the end', () => 'bytes=10-', (whole) => ({ status: 206, range: `bytes 10-${whole.length - 1}/${whole.length}`, body: whole.subarray(10) })],
  ['the last bytes', () => 'bytes=-5', (whole) => ({ status: 206, range: `bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`, body: whole.subarray(-5) })],
  ['past the end, cut at the end', () => 'bytes=0-99999999', (whole) => ({ status: 206, range: `bytes 0-${whole.length - 1}/${whole.length}`, body: whole })],
  ['only bytes after the end', (size) => `bytes=${size}-`, (whole) => ({ status: 416, range: `bytes */${whole.length}`, body: Buffer.alloc(0) })],
  ['a backwards range', () => 'bytes=5-2', (whole) => ({ status: 200, range: null, body: whole })],
  ['two ranges', () => 'bytes=0-1,4-5', (whole) => ({ status: 200, range: null, body: whole })],
  ['another unit', () => 'items=0-1', (whole) => ({ status: 200, range: null, body: whole })],
];

describe.each(resources)('ranges of %s', (_, path) => {
  it.each(cases)('answers %s', async (_case, header, expected) => {
    const whole = await get(path);
    expect(whole.status).toBe(200);
    expect(await get(path, { Range: header(whole.body.length) })).toEqual(expected(whole.body));
  });

  // `requestedRange` gives 'whole' here whether the resource has no tag, a weak one or a different
  // strong one, so one header suits all three resources.
  it('answers the whole under an If-Range it cannot match', async () => {
    const answer = await get(path, { Range: 'bytes=0-9', 'If-Range': '"another-version"' });
    expect([answer.status, answer.range]).toEqual([200, null]);
  });
});
