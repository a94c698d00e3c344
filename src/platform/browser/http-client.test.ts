/*
 * Runs FetchHttpClient against a real HTTP server on the loopback interface, so that
 * decompression, streaming and timeouts go through the actual fetch. One server is started before
 * the tests and shared by them; the request path picks how it answers, and a path without a case
 * of its own gets a three-byte body. Request headers are collected in a list, from which the first
 * test reads the latest entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { FetchHttpClient } from './http-client';
import { BodyTooLargeError } from '../http-client';

const MIB = 1024 * 1024;

describe('FetchHttpClient', () => {
  let server: Server;
  let base = '';
  const seen: Array<Record<string, string | string[] | undefined>> = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request.headers);
      if (request.url === '/inflates') {
        // 8 KiB on the wire, 8 MiB once decoded.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        response.end(gzipSync(Buffer.alloc(8 * MIB, 0x20)));
        return;
      }
      if (request.url === '/endless') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        // Writes until the response's buffer is full, then goes on at the next drain. Once the
        // client gives up, the response is destroyed and the two checks end the pumping.
        const more = () => {
          while (!response.destroyed && response.write(chunk));
          if (!response.destroyed) response.once('drain', more);
        };
        more();
        return;
      }
      if (request.url === '/stalls') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"template":');
        return; // the body never ends
      }
      response.writeHead(request.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json; charset=ISO-8859-1' });
      // 0xE9 is a letter in ISO-8859-1 but not valid UTF-8 in this position, so a client that
      // decoded the body as text would not give the same three bytes back.
      response.end(Buffer.from([0x7b, 0xe9, 0x7d]));
    });
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The close callback waits for open connections to end; cutting them first keeps an unfinished
    // response from holding up the teardown.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('answers status, headers and the raw bytes of the body, any status', async () => {
    const client = new FetchHttpClient();
    for (const [path, status] of [['/doc', 200], ['/missing', 404]] as const) {
      const response = await client.get(base + path, { headers: { Accept: 'application/json' }, timeoutMs: 5_000 });
      expect([response.status, response.header('content-type'), [...response.body]]).toEqual([status, 'application/json; charset=ISO-8859-1', [0x7b, 0xe9, 0x7d]]);
    }
    expect(seen.at(-1)?.accept).toBe('application/json');
  });

  it('gives up on a body that never ends once the limit passes', async () => {
    await expect(new FetchHttpClient().get(base + '/stalls', { headers: {}, timeoutMs: 300 })).rejects.toThrow('timed out after 300 ms');
  });

  it.each([
    ['a small answer that inflates past the limit', '/inflates'],
    ['a body that never ends', '/endless'],
  ])('stops at the limit and rejects %s', async (_case, path) => {
    const answer = new FetchHttpClient().get(base + path, { headers: {}, timeoutMs: 10_000, maxBodyBytes: MIB });
    await expect(answer).rejects.toThrow(new BodyTooLargeError(MIB));
  });

  it('reads a body of just the limit whole, decoded', async () => {
    // The body decodes to exactly 8 MiB and the client rejects only a length above the limit, so a
    // limit one byte lower would fail here.
    const response = await new FetchHttpClient().get(base + '/inflates', { headers: {}, timeoutMs: 10_000, maxBodyBytes: 8 * MIB });
    expect([response.body.length, response.body.every((byte) => byte === 0x20)]).toEqual([8 * MIB, true]);
  });

  it('rejects a refused connection', async () => {
    await expect(new FetchHttpClient().get('http://127.0.0.1:1/', { headers: {}, timeoutMs: 5_000 })).rejects.toThrow();
  });
});
