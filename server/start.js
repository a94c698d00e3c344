// @ts-check
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createBackend } from './backend.js';
import { connectionLimits, limitConnections, serverOptions } from './connection-limits.js';
import { staticFiles } from './static-files.js';

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 = any free port
 * @property {string} [distDir] the built app
 * @property {boolean} [verbose] one console line per report
 * @property {Partial<import('./scenario.js').Scenario>} [scenario]
 * @property {() => number} [now] the clock of the live windows (tests)
 * @property {string} [mediaRoot]
 * @property {string} [publicOrigin] the origin clients reach the backend at ("https://tv.example.com"), which
 *   the documents' URLs then name whatever the Host header says; without it they name the Host, over http
 * @property {number} [requestLogBytes] how much of the latest requests `requests()` and GET /__requests keep; 0 keeps none
 * @property {Partial<import('./connection-limits.js').ConnectionLimits>} [limits] time limits and the connection limit
 * @property {import('./guide/guide-service.js').GuideSettings | false} [guide]
 */

/**
 * Starts the demo backend with the built app on loopback.
 * @param {ServerOptions} options
 */
export async function startServer(options = {}) {
  const limits = connectionLimits(options.limits);
  const backend = createBackend({
    verbose: options.verbose,
    scenario: options.scenario,
    now: options.now,
    mediaRoot: options.mediaRoot,
    publicOrigin: options.publicOrigin,
    requestLogBytes: options.requestLogBytes,
    bodyMs: limits.bodyMs,
    guide: options.guide,
  });
  const serveStatic = staticFiles(options.distDir ?? resolve(import.meta.dirname, '../dist'));
  const server = createServer(serverOptions(limits), async (req, res) => {
    try {
      if (await backend.handle(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' }).end('method not allowed');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (await serveStatic(url.pathname, res, req)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' }).end('not found');
    } catch (error) {
      console.error('demo backend:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    }
  });
  limitConnections(server, limits);
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, '127.0.0.1', () => done(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    port,
    /** @param {Partial<import('./scenario.js').Scenario>} partial merged into the running scenario */
    setScenario: (partial) => backend.setScenario(partial),
    scenario: backend.scenario,
    requests: backend.requests,
    reports: backend.reports,
    guide: backend.guide,
    close: () =>
      new Promise((done) => {
        const closing = backend.close();
        server.close(() => void Promise.resolve(closing).then(() => done(undefined)));
        server.closeAllConnections();
      }),
  };
}
