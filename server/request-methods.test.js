// @ts-check
import { request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  // A real file beside index.html, so that the refusals are tried on the start page, on a file
  // that exists and on one that does not.
  writeFileSync(join(dist, 'app.js'), 'export {};');
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(() => server.close());

/**
 * @param {string} method @param {string} path
 * @returns {Promise<{ status: number | undefined, allow: string | undefined, body: string }>}
 */
const send = (method, path) =>
  new Promise((done, fail) => {
    // node:http sends any of the methods below, while fetch refuses TRACE.
    const req = request({ host: '127.0.0.1', port: server.port, method, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode, allow: res.headers.allow, body }));
    });
    req.on('error', fail);
    // POST, PUT and PATCH carry a small body, so their refusal is also tried with one on its way.
    // The others end without a body.
    req.end(method === 'POST' || method === 'PUT' || method === 'PATCH' ? 'x=1' : undefined);
  });

describe('methods', () => {
  it.each(['PUT', 'DELETE', 'TRACE', 'PATCH', 'PROPFIND', 'POST', 'OPTIONS'])('answers %s to the app files with 405 and what is allowed', async (method) => {
    // The missing file must give 405 as well, not 404: the method decides before it matters
    // whether the file exists.
    for (const path of ['/', '/app.js', '/no-such-file']) {
      expect(await send(method, path)).toMatchObject({ status: 405, allow: 'GET, HEAD' });
    }
  });

  it('says HEAD is allowed on the backend routes too', async () => {
    expect(await send('DELETE', '/mdf/menu')).toMatchObject({ status: 405, allow: 'GET, HEAD' });
  });

  it('answers a HEAD of a report pixel without counting it as a report', async () => {
    // The server is shared by all tests here, so only the reports added after this count are
    // compared.
    const before = server.reports().length;
    expect(await send('HEAD', '/assets/tlv/view.png?status=1&contentid=tlv-news-1')).toMatchObject({ status: 200, body: '' });
    // The GET has another status value than the HEAD, so the list shows which of them was
    // recorded: a counted HEAD would give 1 and 2.
    await send('GET', '/assets/tlv/view.png?status=2&contentid=tlv-news-1');
    expect(server.reports().slice(before).map((report) => report.query.status)).toEqual(['2']);
  });
});
