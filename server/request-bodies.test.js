// @ts-check
import { connect } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {(() => void)[]} */
const cleanups = [];

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  // The 300 ms for a body are a tenth of the 3 s that exchange waits, so the answer to a stalled
  // body comes well before exchange reports the connection as open.
  server = await startServer({ port: 0, distDir: dist, limits: { bodyMs: 300 } });
});
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so each cleanup runs once and the
  // next test starts with none.
  for (const cleanup of cleanups.splice(0)) cleanup();
  server.setScenario({ announcement: '' });
});
afterAll(() => server.close());

/**
 * A raw connection sending `head`, then whatever `feed` writes; resolves with what the server answered
 * once it closes the connection, or with `open: true` when it is still open after 3 s.
 * @param {string} head @param {(socket: import('node:net').Socket) => void} [feed]
 * @returns {Promise<{ answer: string, open: boolean }>}
 */
function exchange(head, feed) {
  return new Promise((done) => {
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    // Running out of time resolves instead of rejecting, because a connection left open is a
    // result the tests assert on. The 3 s also stay below Vitest's default test timeout of 5 s.
    const timer = setTimeout(() => done({ answer, open: true }), 3000);
    cleanups.push(() => {
      clearTimeout(timer);
      socket.destroy();
    });
    socket.on('data', (chunk) => (answer += chunk));
    // Without a listener, a reset by the server would be thrown as an uncaught error. 'close'
    // follows 'error', so the promise still resolves, with whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      done({ answer, open: false });
    });
    socket.on('connect', () => {
      socket.write(head);
      feed?.(socket);
    });
  });
}

/** Writes 16 KiB chunks of a chunked body every 10 ms, never ending it. @param {import('node:net').Socket} socket */
const endlessChunks = (socket) => {
  // The chunk size is in hexadecimal: 4000 is 16384, the length of the text. No chunk of size 0 is
  // sent, so the body never ends. The writable check stops the writes once the socket is closed.
  const timer = setInterval(() => socket.writable && socket.write(`4000\r\n${'x'.repeat(16384)}\r\n`), 10);
  cleanups.push(() => clearInterval(timer));
};

const chunked = 'Transfer-Encoding: chunked\r\n';
/**
 * Has no blank line at its end, so each test can add its own length or encoding header and then
 * close the head itself.
 */
const scenarioPost = 'POST /__scenario HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';

describe('bodies', () => {
  it.each(['/mdf/menu', '/live/tlv-news-1/index.m3u8', '/'])('answers %s and closes the connection instead of reading a never-ending body', async (path) => {
    const { answer, open } = await exchange(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n${chunked}\r\n`, endlessChunks);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(open).toBe(false);
  });

  // The first body is refused on its Content-Length, with one byte sent. The second has no length
  // to check, so its bytes are counted as they come. The third promises 100 bytes, sends 16 and
  // goes silent until the time limit.
  it.each([
    ['one said to be too large', `${scenarioPost}Content-Length: 1000000\r\n\r\n{`, undefined, 413],
    ['one that never ends', `${scenarioPost}${chunked}\r\n`, endlessChunks, 413],
    ['one that stops coming', `${scenarioPost}Content-Length: 100\r\n\r\n{"announcement":`, undefined, 408],
  ])('refuses a scenario body, %s, and closes the connection', async (_, head, feed, status) => {
    const { answer, open } = await exchange(head, feed);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(open).toBe(false);
  });

  it('keeps a character that arrives split across two chunks', async () => {
    const text = Buffer.from('{"announcement":"Café"}');
    // "é" is the two bytes C3 A9 in UTF-8. C3 is at index 20, so the cut is at 21: the first part
    // ends in half a character and the second holds A9 and the closing quote and brace. Decoding
    // each part alone would spoil the letter.
    const cut = text.indexOf(0xc3) + 1;
    const chunk = (/** @type {Buffer} */ part) => Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]);
    // Connection: close makes the server hang up after a normal answer. A kept-alive connection
    // would hold exchange until its timer ran out.
    const { answer } = await exchange(`${scenarioPost}${chunked}Connection: close\r\n\r\n`, (socket) => {
      socket.write(chunk(text.subarray(0, cut)));
      // The pause lets the halves arrive as separate reads, and stays well within the 300 ms for a
      // body. The chunk of size 0 then ends the body.
      setTimeout(() => socket.write(Buffer.concat([chunk(text.subarray(cut)), Buffer.from('0\r\n\r\n')])), 50);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(server.scenario().announcement).toBe('Café');
  });
});
