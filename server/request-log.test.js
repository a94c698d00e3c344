// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.js';

let dist = '';
/** @type {Awaited<ReturnType<typeof startServer>>[]} */
const servers = [];

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
});
afterAll(() => Promise.all(servers.map((server) => server.close())));

/** @param {number} requestLogBytes */
async function serve(requestLogBytes) {
  // The log's size is fixed when a server starts, so each test needs a server of its own. They are
  // collected for afterAll to close.
  const server = await startServer({ port: 0, distDir: dist, requestLogBytes });
  servers.push(server);
  return server;
}

describe('the request log', () => {
  it('keeps the latest requests within its size, however long their queries and agents', async () => {
    const server = await serve(64 * 1024);
    const pad = 'x'.repeat(4000);
    // Each request carries about 8,000 characters, which sizeOf counts at two bytes each, so 64
    // KiB holds just a few of the 30. Awaiting each one keeps the log in the order of n.
    for (let n = 0; n < 30; n += 1) await fetch(`${server.url}/mdf/menu?n=${n}&pad=${pad}`, { headers: { 'User-Agent': `Agent ${pad}` } });
    const kept = server.requests();
    expect(kept.length).toBeLessThan(30);
    // The kept ones must be the last ones without a gap: with three kept, n is 27, 28 and 29.
    expect(kept.map((record) => Number(record.query.n))).toEqual(Array.from({ length: kept.length }, (_, i) => 30 - kept.length + i));
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(64 * 1024);
  });

  it('keeps nothing when it is given no room, and the inspection route says so', async () => {
    const server = await serve(0);
    await fetch(`${server.url}/mdf/menu`);
    expect(server.requests()).toEqual([]);
    // A 404 instead of an empty list tells a log that is switched off from one that has seen no
    // requests.
    expect((await fetch(`${server.url}/__requests`)).status).toBe(404);
  });
});
