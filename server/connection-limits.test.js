// @ts-check
import { connect } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>[]} */
const servers = [];
/** @type {import('node:net').Socket[]} */
const sockets = [];
/**
 * Filled in before the first test runs, so `serve` has to read it when called, not at load.
 */
let dist = '';

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
});
// `splice(0)` empties the list as it hands the sockets over, so the next test's clean-up starts
// from none.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});
afterAll(() => Promise.all(servers.map((server) => server.close())));

/** @param {Partial<import('./connection-limits.js').ConnectionLimits>} limits */
async function serve(limits) {
  // Port 0 lets the system pick a free port, so each test can have its own server while the
  // earlier ones still run.
  const server = await startServer({ port: 0, distDir: dist, limits });
  servers.push(server);
  return server;
}

/**
 * A raw connection that sends `text` and then nothing; `closed` settles when the server ends it.
 * @param {number} port @param {string} text
 */
async function openSilent(port, text) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // Reading and dropping the data keeps the stream flowing; an unread answer would hold back the
  // socket's end, and `close` with it.
  socket.on('data', () => {});
  // A reset by the server emits `error`, which would be thrown without a listener; `close` still
  // follows it.
  socket.on('error', () => {});
  // Listening starts before the wait for `connect`, so an early close is not missed.
  const closed = new Promise((done) => socket.once('close', () => done(true)));
  await new Promise((done) => socket.once('connect', done));
  if (text) socket.write(text);
  return { socket, closed };
}

/** Whether `promise` settles within `ms`. @param {Promise<unknown>} promise @param {number} ms */
const settlesWithin = (promise, ms) => Promise.race([promise.then(() => true), new Promise((done) => setTimeout(() => done(false), ms))]);

describe('time limits', () => {
  it.each([
    ['sends nothing', ''],
    ['sends half its headers', 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Half: '],
    ['stays idle after an answer', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'],
  ])('closes a connection that %s', async (_, text) => {
    const server = await serve({ headersMs: 200, keepAliveMs: 200 });
    const { closed } = await openSilent(server.port, text);
    // Waiting 3000 ms for limits of 200 ms leaves a slow run room, while a connection held open
    // still fails.
    expect(await settlesWithin(closed, 3000)).toBe(true);
  });
});

describe('the connection limit', () => {
  it.each([
    ['half its headers', 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Half: '],
    ['its headers and half its body', 'POST /__scenario HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{'],
  ])('gives a new client the place of the oldest connection that sent %s and then nothing', async (_, text) => {
    const server = await serve({ maxConnections: 4 });
    const silent = [];
    // Opened one after another, so `silent[0]` is the oldest and the four fill the limit.
    for (let i = 0; i < 4; i += 1) silent.push(await openSilent(server.port, text));
    // The server takes them in order; wait until it has the last one before the newcomer arrives.
    await new Promise((done) => setTimeout(done, 100));
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    expect(await settlesWithin(/** @type {Promise<unknown>} */ (silent[0]?.closed), 1000)).toBe(true);
    // Exactly one gives way: the other three are still open after the fifth client was served.
    expect(silent.slice(1).map(({ socket }) => socket.destroyed)).toEqual([false, false, false]);
  });

  it('refuses a new connection when every one has a request in hand', async () => {
    const server = await serve({ maxConnections: 2 });
    server.setScenario({ channelFaults: { 'tlv-news-1': 'never-starts' } });
    for (let i = 0; i < 2; i += 1) await openSilent(server.port, `GET /live/tlv-news-1/${i}.ts HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    await new Promise((done) => setTimeout(done, 100));
    // `fetch` resolves for any HTTP status, so a rejection means that no answer came at all, not
    // an error page.
    await expect(fetch(`${server.url}/`)).rejects.toThrow();
  });
});
