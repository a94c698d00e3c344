// @ts-check
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { mediaHosts } from '../scripts/content-security-policy.js';
import { accessLine } from './access-log.js';
import { createBackend } from './backend.js';
import { createChannelPictures } from './channel-pictures.js';
import { createChannelSources } from './channel-sources.js';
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
 * @property {string} [host] the address to listen on [127.0.0.1]
 * @property {import('./channel-sources.js').SourceSetting[]} [sources] playlist sources, whose line-up is served
 *   instead of the demo's; the server starts once they have been read (or have failed)
 * @property {number} [refreshMs] how often the sources are read again
 * @property {Partial<import('./bounded-fetch.js').FetchLimits>} [sourceLimits]
 * @property {string} [dataDir] the folder for what the server keeps between runs [a new one in the system's temporary folder]
 * @property {{ budget?: number, limits?: Partial<import('./bounded-fetch.js').FetchLimits>, waitMs?: number, decodeMs?: number }} [pictureLimits]
 * @property {string} [country] `app.country` for playlist sources [""]
 * @property {boolean} [controlRoutes] /__scenario, /__reports and /__requests [open only without sources]
 * @property {boolean | ((line: string) => void)} [accessLog] one JSON line per request, on stdout or to the function [off]
 * @property {(line: string) => void} [log] the server's own log lines [stdout]
 * @property {import('./guide/guide-service.js').GuideSettings | false} [guide]
 */

/** How long a shutdown waits for the answers under way before it ends their connections. */
export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Starts the backend with the built app, on loopback unless `host` says otherwise.
 * @param {ServerOptions} options
 */
export async function startServer(options = {}) {
  const limits = connectionLimits(options.limits);
  const log = options.log ?? ((line) => console.log(line));
  const channels = options.sources
    ? createChannelSources({ sources: options.sources, refreshMs: options.refreshMs, limits: options.sourceLimits, log, now: options.now })
    : undefined;
  const pictures = options.sources
    ? createChannelPictures({ dir: join(options.dataDir ?? mkdtempSync(join(tmpdir(), 'telvaro-data-')), 'pictures'), ...options.pictureLimits, log, now: options.now })
    : undefined;
  const backend = createBackend({
    log,
    channels,
    pictures,
    controlRoutes: options.controlRoutes,
    country: options.country,
    verbose: options.verbose,
    scenario: options.scenario,
    now: options.now,
    mediaRoot: options.mediaRoot,
    publicOrigin: options.publicOrigin,
    requestLogBytes: options.requestLogBytes,
    bodyMs: limits.bodyMs,
    guide: options.guide,
  });
  // The page's header says what its <meta> policy says, from the same setting as the build.
  const serveStatic = staticFiles(options.distDir ?? resolve(import.meta.dirname, '../dist'), { mediaHosts: mediaHosts(process.env) });
  const writeAccess = options.accessLog === true ? (/** @type {string} */ line) => void process.stdout.write(line + '\n') : options.accessLog || null;
  let inFlight = 0;
  let stopping = false;
  /** @type {(() => void)[]} */
  const onIdle = [];
  const server = createServer(serverOptions(limits), async (req, res) => {
    inFlight++;
    const startedAt = Date.now(), started = performance.now();
    res.once('close', () => {
      inFlight--;
      if (writeAccess) writeAccess(accessLine(req, res, startedAt, performance.now() - started));
      if (inFlight === 0) onIdle.splice(0).forEach((done) => done());
    });
    // While shutting down, no connection is kept for another request.
    if (stopping) res.setHeader('Connection', 'close');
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
      log(`backend: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    }
  });
  limitConnections(server, limits);
  await new Promise((done, fail) => {
    server.once('error', fail);
    // A queue for as many connections as the server takes: viewers who all come back at once after an outage
    // must not find it full (its default of 511 makes the rest retry their connection seconds later).
    server.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1', backlog: Math.max(511, limits.maxConnections) }, () => done(undefined));
  });
  await channels?.refresh();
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
    /** Reads the playlist sources and then the guide again (SIGHUP); settles once both are in, or have failed. */
    refresh: async () => {
      await channels?.refresh();
      await backend.guide.refresh();
    },
    close,
    /**
     * Stops taking connections, answers "stopping" on the health route, lets the answers under way finish
     * (for at most `graceMs`), then closes. For SIGTERM: a load balancer moves its viewers elsewhere meanwhile.
     * @param {number} [graceMs]
     */
    async shutdown(graceMs = SHUTDOWN_GRACE_MS) {
      stopping = true;
      backend.drain();
      const closed = new Promise((done) => server.close(() => done(undefined)));
      const idle = inFlight === 0 ? Promise.resolve() : new Promise((done) => onIdle.push(() => done(undefined)));
      // Keep-alive connections close as soon as they are idle; the rest once their answer has gone.
      const sweep = setInterval(() => server.closeIdleConnections(), 100);
      server.closeIdleConnections();
      await Promise.race([idle, new Promise((done) => setTimeout(done, graceMs))]);
      clearInterval(sweep);
      await Promise.all([close(), closed]);
    },
  };

  function close() {
    return new Promise((done) => {
      channels?.close();
      const closing = backend.close();
      const finish = () => void Promise.resolve(closing).then(() => done(undefined));
      if (!server.listening) {
        server.closeAllConnections();
        return finish();
      }
      server.close(finish);
      server.closeAllConnections();
    });
  }
}
