// @ts-check
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { staticFiles } from './static-files.js';

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 = any free port
 * @property {string} [distDir] the built app
 * @property {boolean} [verbose]
 */

/**
 * Starts the demo backend with the built app on loopback.
 * @param {ServerOptions} options
 */
export async function startServer(options = {}) {
  const serveStatic = staticFiles(options.distDir ?? resolve(import.meta.dirname, '../dist'));
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (await serveStatic(url.pathname, res)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });
  await new Promise((done) => server.listen(options.port ?? 8080, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    port,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}
