// @ts-check
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createBackend } from './backend.js';
import { staticFiles } from './static-files.js';

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 = any free port
 * @property {string} [distDir] the built app
 * @property {boolean} [verbose] one console line per report
 * @property {Partial<import('./scenario.js').Scenario>} [scenario]
 * @property {() => number} [now] the clock of the live windows (tests)
 * @property {string} [mediaRoot]
 * @property {import('./guide/guide-service.js').GuideSettings | false} [guide]
 */

/**
 * Starts the demo backend with the built app on loopback.
 * @param {ServerOptions} options
 */
export async function startServer(options = {}) {
  const backend = createBackend({ verbose: options.verbose, scenario: options.scenario, now: options.now, mediaRoot: options.mediaRoot, guide: options.guide });
  const serveStatic = staticFiles(options.distDir ?? resolve(import.meta.dirname, '../dist'));
  const server = createServer(async (req, res) => {
    try {
      if (await backend.handle(req, res)) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (await serveStatic(url.pathname, res, req)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' }).end('not found');
    } catch (error) {
      console.error('demo backend:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    }
  });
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
