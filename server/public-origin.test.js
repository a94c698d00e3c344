// @ts-check
import { request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/**
 * Kept outside beforeAll because the refusal cases at the end pass the same folder to startServer
 * calls of their own.
 */
let dist = '';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  // Port 0 lets the system pick a free port, so the requests and the Host headers below take the
  // number from server.port.
  server = await startServer({ port: 0, distDir: dist, publicOrigin: 'https://tv.example.test' });
});
afterAll(() => server.close());

/**
 * A GET with the Host header a proxy in front might send, body as text (no compression asked for).
 * @param {string} path @param {string} host
 * @returns {Promise<{ status: number | undefined, body: string }>}
 */
const getAs = (path, host) =>
  new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { Host: host }, setHost: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode, body }));
    });
    req.on('error', fail);
    req.end();
  });

describe('a configured public origin', () => {
  it('is what every document names, whatever the Host header says', async () => {
    // In turn: the address the server really listens on, a name as used behind a proxy, and a text
    // that cannot be parsed as a host at all.
    for (const host of [`localhost:${server.port}`, 'backend.internal:8080', 'not a host']) {
      const init = JSON.parse((await getAs('/whitelister/tlv-mobile?config=init.json', host)).body);
      expect([init.urls.login, init.flapjacks['app.reporting']]).toEqual(['https://tv.example.test/mdf/login?wai=[app.wai]&druid=[nvo.druid]', 'tv.example.test']);
      const menu = JSON.parse((await getAs('/mdf/menu', host)).body);
      expect(menu.meta.U2[0]).toBe('https://tv.example.test/mdf/list/all?lineup=[app.lineup]');
      // The Set folds the origins of all records into one entry, so a single record with another
      // origin, or a menu without records, fails the comparison.
      expect(new Set(menu.records.map((/** @type {any} */ r) => new URL(r.P1).origin))).toEqual(new Set(['https://ipac.tv.example.test']));
      expect(JSON.parse((await getAs('/mdf/playlist/tlv-news-1', host)).body).stream.url).toBe('https://tv.example.test/live/tlv-news-1/index.m3u8');
    }
  });

  it('gives every Host header the same large list', async () => {
    server.setScenario({ lineup: 'large' });
    const first = await getAs('/mdf/list/big-3', 'a.example.test');
    const second = await getAs('/mdf/list/big-3', 'b.example.test');
    // The scenario belongs to the shared server. It goes back to the demo line-up before the
    // expectations run, so a failing one does not leave the large line-up behind.
    server.setScenario({ lineup: 'demo' });
    expect(second.body).toBe(first.body);
    expect(JSON.parse(first.body).records[0].U1[0]).toMatch(/^https:\/\/tv\.example\.test\/mdf\/playlist\/tlv-big-3-0\?/);
  });

  // One bare host name, one scheme that is not a web one, one path, one user name, and one plain
  // http address with an IP and a port.
  it.each(['tv.example.test', 'ftp://tv.example.test', 'https://tv.example.test/app', 'https://user@tv.example.test', 'http://192.168.1.5:8080'])(
    'refuses to start with %s',
    async (publicOrigin) => {
      // Matching the message matters: a start that failed for another reason would reject too, and
      // must not pass for a refusal of the origin.
      await expect(startServer({ port: 0, distDir: dist, publicOrigin })).rejects.toThrow(/public origin/);
    },
  );
});
