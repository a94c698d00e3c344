// @ts-check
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
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(() => server.close());

describe('content ids that are names JavaScript objects carry', () => {
  // Any other id plays a borrowed loop, with no keys and no subtitles.
  it.each(['constructor', '__proto__', 'valueOf', 'toString', 'hasOwnProperty'])('are channels like any other: %s', async (id) => {
    const statuses = [];
    for (const path of [`/mdf/playlist/${id}`, `/live/${id}/index.m3u8`, `/live/${id}/7.ts`, `/live/${id}/keys/1.key`, `/live/${id}/subs/en/7.vtt`]) {
      statuses.push((await fetch(`${server.url}${path}`)).status);
    }
    // In the order of the paths: playlist document, stream playlist and segment are served, key
    // and subtitles are not found. Comparing all five at once shows every status when one differs.
    expect(statuses).toEqual([200, 200, 200, 404, 404]);
  });
});
