// @ts-check
import { createServer } from 'node:http';

/**
 * What the other host answers on a path.
 * @typedef {object} Answer
 * @property {number} [status] [200]
 * @property {string} [type] Content-Type
 * @property {string | Uint8Array} [body]
 * @property {string} [location] a redirect's Location
 * @property {number} [delayMs] before the headers
 * @property {'never' | 'headers-only'} [hang] never answer at all, or send the headers and then nothing
 * @property {boolean} [noLength] send the body without Content-Length (chunked)
 */

/**
 * A host on loopback standing for a playlist, picture or stream host on the Internet: each path answers
 * as the test sets it; everything it was asked for is kept.
 */
export async function startOtherHost() {
  /** @type {Map<string, Answer>} */
  const answers = new Map();
  /** @type {string[]} */
  const asked = [];
  /** @type {Set<import('node:http').ServerResponse>} */
  const open = new Set();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host.invalid').pathname;
    asked.push(path);
    open.add(res);
    res.on('close', () => open.delete(res));
    const answer = answers.get(path) ?? { status: 404, body: 'not here' };
    if (answer.hang === 'never') return;
    setTimeout(() => {
      const body = answer.body ?? '';
      /** @type {Record<string, string | number>} */
      const headers = { 'Access-Control-Allow-Origin': '*' };
      if (answer.type) headers['Content-Type'] = answer.type;
      if (answer.location) headers['Location'] = answer.location;
      if (!answer.noLength) headers['Content-Length'] = Buffer.byteLength(body);
      res.writeHead(answer.status ?? 200, headers);
      if (answer.hang === 'headers-only') return res.flushHeaders();
      res.end(body);
    }, answer.delayMs ?? 0);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    /** @param {string} path @param {Answer} answer */
    set: (path, answer) => void answers.set(path, answer),
    /** How often `path` was asked for. @param {string} path */
    count: (path) => asked.filter((p) => p === path).length,
    close: () =>
      new Promise((done) => {
        for (const res of open) res.destroy();
        server.close(() => done(undefined));
        server.closeAllConnections();
      }),
  };
}
