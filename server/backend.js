// @ts-check
import { join, resolve } from 'node:path';
import { tilePng } from './artwork.js';
import { createStreamSet, fileRole } from './broadcast-streams.js';
import { rangeAnswer } from './byte-ranges.js';
import { channelName, knownChannel, listChannelIds, listDocument, menuDocument } from './catalogue-documents.js';
import { encodingFor, encodingHeaders, negotiated } from './compression.js';
import { createLoginDesk, initDocument } from './config-documents.js';
import { defaultLimits } from './connection-limits.js';
import { createControlRoutes } from './control-routes.js';
import { createDocumentCache } from './document-cache.js';
import { originOfHost, publicOrigin, validHost } from './host.js';
import { liveSegment, loadMedia, loopFor, mediaPlaylist } from './live-hls.js';
import { demoLineup, findDemoChannel } from './lineup.js';
import { playlistDocument } from './playlist-document.js';
import { createReportSink, PIXEL_PNG } from './report-sink.js';
import { closeAfterAnswer, hasBody } from './request-body.js';
import { createRequestLog, REQUEST_LOG_BYTES } from './request-log.js';
import { defaultScenario, freezeSeconds, mergeScenario, own } from './scenario.js';
import { commonSecurityHeaders, pictureSecurityHeaders } from './security-headers.js';
import { streamFileFor } from './stream-kinds.js';
import { wrongDocument } from './wrong-answers.js';
import { createGuide } from './guide/guide-service.js';
import { createGuideRoutes } from './guide/guide-routes.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./request-log.js').RequestRecord} RequestRecord */

/**
 * @typedef {object} BackendOptions
 * @property {boolean} [verbose] one console line per report
 * @property {Partial<import('./scenario.js').Scenario>} [scenario]
 * @property {string} [mediaRoot]
 * @property {() => number} [now] the clock (milliseconds since the epoch) the live windows follow
 * @property {(line: string) => void} [log]
 * @property {string} [publicOrigin] the origin the documents' URLs name ("https://tv.example.com"); without
 *   it they name the request's Host, over http
 * @property {number} [requestLogBytes] how much of the latest requests to keep for inspection; 0 keeps none
 * @property {number} [bodyMs] how long a body a route takes may take to come
 * @property {import('./guide/guide-service.js').GuideSettings | false} [guide] the programme guide's source and store [the demo guide, in memory]
 */

const ID = '[A-Za-z0-9_-]{1,64}';
const routes = {
  playlist: new RegExp(`^/mdf/playlist/(${ID})$`),
  list: new RegExp(`^/mdf/list/(${ID})$`),
  live: new RegExp(`^/live/(${ID})/([a-z0-9./-]{1,80})$`),
  report: /^\/assets\/[A-Za-z0-9_.-]+\/[A-Za-z0-9_.-]+\.png$/,
  image: new RegExp(`^/images/(channel|category|caption)/(${ID})\\.png$`),
};

/** The demo servers: configuration, MDF documents, report sink, live channels and artwork. @param {BackendOptions} [options] */
export function createBackend(options = {}) {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line) => console.log(line));
  const mediaRoot = options.mediaRoot ?? resolve(import.meta.dirname, 'media');
  const media = loadMedia(mediaRoot);
  const streams = createStreamSet(join(mediaRoot, 'streams'));
  const sink = createReportSink({ verbose: options.verbose, log });
  const loginDesk = createLoginDesk();
  let scenario = mergeScenario(defaultScenario(), options.scenario ?? {});
  let configRequests = 0;
  const requestLog = createRequestLog(options.requestLogBytes ?? REQUEST_LOG_BYTES);
  const fixedOrigin = options.publicOrigin === undefined ? null : publicOrigin(options.publicOrigin);
  /**
   * Per channel the line-up or the scenario names: when its current connection began, and whether its
   * first segment is still to come. Any other id plays as if just tuned, and leaves nothing behind.
   * @type {Map<string, { startedAt: number, firstSegmentPending: boolean }>}
   */
  const connections = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Set<Response>} */
  const held = new Set();
  const bigLists = createDocumentCache();
  const answerControl = createControlRoutes({
    reports: () => sink.reports(),
    requests: requestLog.kept ? requestLog.list : null,
    scenario: () => scenario,
    setScenario,
    bodyMs: options.bodyMs ?? defaultLimits.bodyMs,
  });
  const guide = options.guide === false ? null : createGuide(options.guide ?? {}, { now, log });
  const guideRoutes = guide ? createGuideRoutes(guide.reader, now) : null;
  guide?.start();

  /** @param {number} ms @param {() => void} fn */
  function later(ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  /** @param {Response} res @param {number} status @param {unknown} body */
  function sendJson(res, status, body) {
    negotiated(res.req, Buffer.from(JSON.stringify(body))).then(
      ({ bytes, headers }) => send(res, status, 'application/json; charset=utf-8', bytes, headers),
      () => send(res, 500, 'text/plain', 'internal error'),
    );
  }

  /** @param {Response} res @param {import('./document-cache.js').CachedDocument} document */
  function sendCached(res, document) {
    const encoding = encodingFor(res.req, document.body.length);
    const bytes = encoding ? bigLists.encoded(document, encoding) : Promise.resolve(document.body);
    bytes.then(
      (body) => send(res, 200, 'application/json; charset=utf-8', body, encodingHeaders(encoding)),
      () => send(res, 500, 'text/plain', 'internal error'),
    );
  }

  /** @param {Response} res @param {number} status @param {string} type @param {string | Buffer} body @param {Record<string, string>} [headers] */
  function send(res, status, type, body, headers = {}) {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-cache, no-store',
      'Access-Control-Allow-Origin': '*',
      ...commonSecurityHeaders(),
      ...headers,
    });
    res.end(body);
  }

  /** @param {string} contentId */
  const tracked = (contentId) =>
    knownChannel(contentId) || Object.hasOwn(scenario.channelFaults, contentId) || Object.hasOwn(scenario.channelStreams, contentId);

  /** @param {string} contentId */
  function connectionOf(contentId) {
    let connection = connections.get(contentId);
    if (!connection) {
      connection = { startedAt: now(), firstSegmentPending: true };
      if (tracked(contentId)) connections.set(contentId, connection);
    }
    return connection;
  }

  /** @param {Request} req @param {Response} res @param {import('./host.js').Origin} origin */
  function answerConfig(req, res, origin) {
    configRequests += 1;
    switch (scenario.config) {
      case 'error':
        return sendJson(res, 500, { error: 'configuration unavailable' });
      case 'drop':
        req.socket.destroy();
        return;
      case 'slow':
        later(scenario.configDelayMs, () => sendJson(res, 200, initDocument(origin, scenario, false)));
        return;
      case 'pending':
        return sendJson(res, 200, initDocument(origin, scenario, configRequests <= scenario.pendingCount));
      default:
        return sendJson(res, 200, initDocument(origin, scenario, false));
    }
  }

  /** @param {Response} res @param {import('./host.js').Origin} origin @param {string} id */
  function answerList(res, origin, id) {
    if (scenario.lineup === 'list-fails') return sendJson(res, 500, { error: 'list unavailable' });
    const ids = listChannelIds(scenario.lineup, id);
    if (!ids) return sendJson(res, 404, { error: 'no such list' });
    if (scenario.lineup !== 'large') return sendJson(res, 200, listDocument(origin, scenario.lineup, ids));
    const lineup = scenario.lineup;
    return sendCached(res, bigLists.get(`${origin.base} ${lineup} ${id}`, () => JSON.stringify(listDocument(origin, lineup, ids))));
  }

  /** The broadcast-style stream kind a channel plays, or null for its plain loop. @param {string} contentId */
  function streamKindOf(contentId) {
    return own(scenario.channelStreams, contentId) ?? findDemoChannel(contentId)?.stream ?? null;
  }

  /**
   * A live stream's playlists, segments and keys, with the channel's scenario fault applied.
   * @param {Response} res @param {string} contentId @param {string} file @param {URL} url
   */
  function answerLive(res, contentId, file, url) {
    const fault = own(scenario.channelFaults, contentId);
    const connection = connectionOf(contentId);
    const kind = streamKindOf(contentId);
    const role = kind ? fileRole(file) : file === 'index.m3u8' ? 'playlist' : /^\d{1,15}\.ts$/.test(file) ? 'segment' : null;
    if (role === null) return send(res, 404, 'text/plain', 'not found');
    /** @param {number} at @returns {{ type: string, body: string | Buffer } | null} */
    const answer = (at) => {
      if (kind) return streams.answer(contentId, kind, file, { at, startedAt: connection.startedAt, format: url.searchParams.get('format') ?? '' });
      if (role === 'playlist') return { type: 'application/vnd.apple.mpegurl', body: mediaPlaylist(at) };
      return { type: 'video/mp2t', body: liveSegment(loopFor(media, contentId), Number(file.slice(0, -3))) };
    };
    if (role === 'key') return reply(res, answer(now()));
    if (role === 'playlist') {
      if (fault === 'playlist-404') return send(res, 404, 'text/plain', 'no such stream');
      const freeze = freezeSeconds(fault);
      return reply(res, answer(freeze === null ? now() : Math.min(now(), connection.startedAt + freeze * 1000)));
    }
    if (fault === 'segment-404') return send(res, 404, 'text/plain', 'no such segment');
    if (fault === 'never-starts') {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const segment = answer(now());
    const first = connection.firstSegmentPending;
    connection.firstSegmentPending = false;
    if (fault === 'slow-first-segment' && first) {
      later(scenario.slowSegmentMs, () => reply(res, segment, true));
      return;
    }
    reply(res, segment, true);
  }

  /**
   * @param {Response} res @param {{ type: string, body: string | Buffer } | null} answer
   * @param {boolean} [ranged] a segment, the same bytes every time it is asked for, so a range of it may be asked for
   */
  function reply(res, answer, ranged = false) {
    if (!answer) return send(res, 404, 'text/plain', 'not found');
    if (!ranged) return send(res, 200, answer.type, answer.body);
    const body = Buffer.from(answer.body);
    const range = rangeAnswer(res.req, body.length);
    const { 'Content-Length': _, ...headers } = range.headers;
    send(res, range.status, answer.type, range.status === 416 ? '' : body.subarray(range.start, range.end + 1), /** @type {Record<string, string>} */ (headers));
  }

  /** @param {Response} res @param {string} kind @param {string} id @param {URL} url */
  function answerImage(res, kind, id, url) {
    let text = url.searchParams.get('text') ?? '';
    if (!text && kind === 'category') text = demoLineup.categories.find((c) => c.id === id)?.name ?? id;
    if (!text) text = channelName(id);
    send(res, 200, 'image/png', tilePng(text, id), { ...pictureSecurityHeaders, 'Cache-Control': 'public, max-age=3600' });
  }

  /** @param {unknown} partial */
  function setScenario(partial) {
    scenario = mergeScenario(scenario, partial);
    const keys = Object.keys(/** @type {object} */ (partial));
    if (keys.includes('config') || keys.includes('pendingCount')) configRequests = 0;
    if (keys.includes('channelFaults') || keys.includes('channelStreams')) connections.clear();
    return scenario;
  }

  /**
   * Over a slow network every answer of the backend comes late; the inspection and control routes stay prompt.
   * @param {string} path
   */
  async function slowNetwork(path) {
    if (scenario.latencyMs > 0 && !path.startsWith('/__')) await new Promise((done) => later(scenario.latencyMs, () => done(undefined)));
  }

  /**
   * Answers a backend route; false for anything else (the app's own files).
   * @param {Request} req @param {Response} res
   * @returns {Promise<boolean>}
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = url.pathname;
    if (hasBody(req) && !(req.method === 'POST' && path === '/__scenario')) closeAfterAnswer(res);
    const image = routes.image.exec(path);
    if (image || path === '/caption') {
      await slowNetwork(path);
      answerImage(res, image?.[1] ?? 'caption', image?.[2] ?? 'caption', url);
      return true;
    }
    const known =
      path === '/whitelister/tlv-mobile' || path.startsWith('/mdf/') || path.startsWith('/live/') ||
      routes.report.test(path) || path.startsWith('/__') || path.startsWith('/guide/');
    if (!known) return false;
    await slowNetwork(path);
    const time = now();
    if (requestLog.kept) requestLog.add({ method: req.method ?? 'GET', path, query: Object.fromEntries(url.searchParams), userAgent: req.headers['user-agent'] ?? '', time });

    if (guideRoutes && path.startsWith('/guide/')) {
      await guideRoutes.answer(req, res, url);
      return true;
    }
    if (path.startsWith('/__')) {
      await answerControl(req, res, path);
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'method not allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    if (routes.report.test(path)) {
      // A HEAD asks about the pixel; only a GET reports.
      if (req.method === 'GET') sink.record(url, time);
      send(res, 200, 'image/png', PIXEL_PNG);
      return true;
    }
    const live = routes.live.exec(path);
    if (live) return (answerLive(res, /** @type {string} */ (live[1]), /** @type {string} */ (live[2]), url), true);

    const requestHost = fixedOrigin ? null : validHost(req.headers.host);
    const origin = fixedOrigin ?? (requestHost === null ? null : originOfHost(requestHost));
    if (!origin) return (send(res, 400, 'text/plain', 'bad Host header'), true);
    if (path === '/whitelister/tlv-mobile') return (answerConfig(req, res, origin), true);
    if (path === '/mdf/login') {
      if (scenario.login === 'error') return (sendJson(res, 500, { error: 'login unavailable' }), true);
      return (sendJson(res, 200, loginDesk.answer(scenario.login, url.searchParams.get('druid') ?? '')), true);
    }
    const list = routes.list.exec(path);
    const playlist = routes.playlist.exec(path);
    /** @type {import('./scenario.js').AnsweredRoute | null} */
    const route = path === '/mdf/menu' ? 'menu' : list ? 'list' : playlist ? 'playlist' : null;
    const wrong = route && scenario.wrongAnswers[route];
    if (wrong) return (sendJson(res, 200, wrongDocument(wrong, origin, scenario)), true);
    if (path === '/mdf/menu') return (sendJson(res, 200, menuDocument(origin, scenario.lineup)), true);
    if (list) return (answerList(res, origin, /** @type {string} */ (list[1])), true);
    if (playlist) {
      const contentId = /** @type {string} */ (playlist[1]);
      if (own(scenario.channelFaults, contentId) === 'playlist-doc-error') return (sendJson(res, 500, { error: 'playlist unavailable' }), true);
      if (tracked(contentId)) connections.set(contentId, { startedAt: now(), firstSegmentPending: true });
      const stream = streamFileFor(streamKindOf(contentId), findDemoChannel(contentId)?.fmt ?? 'SD-HD', url.searchParams.get('format'));
      return (sendJson(res, 200, playlistDocument(origin, contentId, scenario.viewReportSec, stream)), true);
    }
    send(res, 404, 'text/plain', 'not found');
    return true;
  }

  return {
    handle,
    setScenario,
    scenario: () => scenario,
    /** @returns {RequestRecord[]} */
    requests: () => requestLog.list(),
    reports: sink.reports,
    guide,
    /** Ends delayed and held answers so the server can close at once. */
    close() {
      const closing = guide?.close();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of held) res.destroy();
      held.clear();
      return closing;
    },
  };
}

/**
 * The backend as connect-style middleware, for the Vite dev server.
 * @param {BackendOptions} [options]
 */
export function createBackendMiddleware(options = {}) {
  const backend = createBackend(options);
  /** @param {Request} req @param {Response} res @param {(error?: unknown) => void} next */
  const middleware = (req, res, next) => {
    backend.handle(req, res).then((handled) => handled || next(), next);
  };
  return Object.assign(middleware, { backend });
}
