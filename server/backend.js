// @ts-check
import { join, resolve } from 'node:path';
import { tilePng } from './artwork.js';
import { createStreamSet } from './broadcast-streams.js';
import { createAnswers } from './answers.js';
import { NO_STORE, PRIVATE, SHARED_DOCUMENT } from './cache-headers.js';
import { channelName, listChannelIds, listDocument, menuDocument } from './catalogue-documents.js';
import { createLoginDesk, initDocument } from './config-documents.js';
import { MIME } from './image-types.js';
import { defaultLimits } from './connection-limits.js';
import { createControlRoutes } from './control-routes.js';
import { createDocumentCache } from './document-cache.js';
import { originOfHost, publicOrigin, validHost } from './host.js';
import { loadMedia } from './live-hls.js';
import { createLiveRoutes } from './live-routes.js';
import { demoLineup, findDemoChannel } from './lineup.js';
import { playlistDocument } from './playlist-document.js';
import { createReportSink, PIXEL_PNG } from './report-sink.js';
import { closeAfterAnswer, hasBody } from './request-body.js';
import { createRequestLog, REQUEST_LOG_BYTES } from './request-log.js';
import { defaultScenario, mergeScenario, own } from './scenario.js';
import { streamFileFor } from './stream-kinds.js';
import { wrongDocument } from './wrong-answers.js';
import { createGuideRoutes } from './guide/guide-routes.js';
import { createLineupGuide } from './lineup-guide.js';
import { gzipBombList, pngBomb } from './hostile-answers.js';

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
 * @property {ReturnType<typeof import('./channel-sources.js').createChannelSources>} [channels] playlist sources:
 *   their line-up instead of the demo's, and no scenario
 * @property {ReturnType<typeof import('./channel-pictures.js').createChannelPictures>} [pictures] the playlists' logos
 * @property {string} [country] `app.country` for playlist sources [""]
 * @property {boolean} [controlRoutes] whether /__scenario, /__reports and /__requests answer [only without `channels`]
 * @property {import('./guide/guide-service.js').GuideSettings | false} [guide] the programme guide's source and store [the demo guide,
 *   in memory; for playlist sources the guide its settings or the playlist name, if any]
 */

/** @type {import('./lineup.js').Lineup} */
const NO_CHANNELS = { categories: [], channels: [], allChannelIds: [], byId: new Map() };

const ID = '[A-Za-z0-9_-]{1,64}';
const routes = {
  playlist: new RegExp(`^/mdf/playlist/(${ID})$`),
  list: new RegExp(`^/mdf/list/(${ID})$`),
  live: new RegExp(`^/live/(${ID})/([a-z0-9./-]{1,80})$`),
  report: /^\/assets\/[A-Za-z0-9_.-]+\/[A-Za-z0-9_.-]+\.png$/,
  image: new RegExp(`^/images/(channel|category|caption)/(${ID})\\.png$`),
};

/**
 * The servers: configuration, MDF documents, report sink and artwork, for the demo line-up (with its live
 * channels and the scenario) or for the line-up of playlist sources.
 * @param {BackendOptions} [options]
 */
export function createBackend(options = {}) {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line) => console.log(line));
  const mediaRoot = options.mediaRoot ?? resolve(import.meta.dirname, 'media');
  const media = loadMedia(mediaRoot);
  const streams = createStreamSet(join(mediaRoot, 'streams'));
  const sink = createReportSink({ verbose: options.verbose, log });
  const loginDesk = createLoginDesk();
  const sources = options.channels ?? null;
  let scenario = mergeScenario(defaultScenario(), sources ? { country: options.country ?? '' } : (options.scenario ?? {}));
  let configRequests = 0;
  const requestLog = createRequestLog(options.requestLogBytes ?? REQUEST_LOG_BYTES);
  const fixedOrigin = options.publicOrigin === undefined ? null : publicOrigin(options.publicOrigin);
  // A deployment's viewers must not be able to change what everyone is served, nor read who asked for what.
  const controlOpen = options.controlRoutes ?? sources === null;
  let stopping = false;
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Set<Response>} */
  const held = new Set();
  const bigLists = createDocumentCache();
  const { send, sendJson, sendCached, sendPicture } = createAnswers(bigLists);
  const live = createLiveRoutes({ now, media, streams, scenario: () => scenario, send, later, held });
  const answerControl = createControlRoutes({
    reports: () => sink.reports(),
    requests: requestLog.kept ? requestLog.list : null,
    scenario: () => scenario,
    setScenario,
    bodyMs: options.bodyMs ?? defaultLimits.bodyMs,
  });
  const guide = createLineupGuide({ settings: options.guide, sources, now, log });
  const guideRoutes = options.guide === false ? null : createGuideRoutes(guide.reader, now);

  /** @param {number} ms @param {() => void} fn */
  function later(ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  // The documents every viewer gets alike: a shared cache may keep those of playlist sources for a while.
  const sharedDocument = sources ? SHARED_DOCUMENT : NO_STORE;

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
        return sendJson(res, 200, initDocument(origin, scenario, false), sharedDocument);
    }
  }

  /** The line-up the documents are built from now, and the version of it that cached documents are kept under. */
  function lineupNow() {
    if (!sources) return { from: demoLineup, version: scenario.lineup };
    const loaded = sources.current();
    return { from: loaded?.lineup ?? NO_CHANNELS, version: `v${loaded?.version ?? 0}` };
  }

  /** @param {Response} res @param {import('./host.js').Origin} origin @param {string} id */
  function answerList(res, origin, id) {
    if (scenario.lineup === 'list-fails') return sendJson(res, 500, { error: 'list unavailable' });
    if (scenario.lineup === 'list-bomb') return send(res, 200, 'application/json; charset=utf-8', gzipBombList(scenario.listBombMiB), { 'Content-Encoding': 'gzip' });
    const { from, version } = lineupNow();
    const ids = listChannelIds(scenario.lineup, id, from);
    if (!ids) return sendJson(res, 404, { error: 'no such list' });
    if (scenario.lineup !== 'large' && !sources) return sendJson(res, 200, listDocument(origin, scenario.lineup, ids));
    const lineup = scenario.lineup;
    return sendCached(res, bigLists.get(`${origin.base} ${version} ${id}`, () => JSON.stringify(listDocument(origin, lineup, ids, from))), sharedDocument);
  }

  /** Every viewer of a playlist line-up asks for the same menu: built and compressed once per line-up. @param {Response} res @param {import('./host.js').Origin} origin */
  function answerMenu(res, origin) {
    const { from, version } = lineupNow();
    if (!sources) return sendJson(res, 200, menuDocument(origin, scenario.lineup, from));
    return sendCached(res, bigLists.get(`${origin.base} ${version} menu`, () => JSON.stringify(menuDocument(origin, scenario.lineup, from))), sharedDocument);
  }

  /** @param {Response} res @param {import('./host.js').Origin} origin @param {string} contentId @param {URL} url */
  function answerPlaylist(res, origin, contentId, url) {
    if (sources) {
      const streamUrl = lineupNow().from.byId.get(contentId)?.streamUrl;
      if (!streamUrl) return sendJson(res, 404, { error: 'no such channel' });
      return sendJson(res, 200, playlistDocument(origin, contentId, scenario.viewReportSec, { url: streamUrl }), sharedDocument);
    }
    if (own(scenario.channelFaults, contentId) === 'playlist-doc-error') return sendJson(res, 500, { error: 'playlist unavailable' });
    live.connectionBegins(contentId);
    const stream = streamFileFor(live.streamKindOf(contentId), findDemoChannel(contentId)?.fmt ?? 'SD-HD', url.searchParams.get('format'));
    const doc = playlistDocument(origin, contentId, scenario.viewReportSec, stream);
    const elsewhere = own(scenario.channelUrls, contentId);
    if (elsewhere !== undefined) doc.stream.url = elsewhere;
    return sendJson(res, 200, doc);
  }

  /** @param {Response} res @param {string} kind @param {string} id @param {URL} url */
  async function answerImage(res, kind, id, url) {
    const { from } = lineupNow();
    const logo = kind === 'channel' ? from.byId.get(id)?.logoUrl : undefined;
    if (logo && options.pictures) {
      const picture = await options.pictures.picture(logo);
      if (picture) return sendPicture(res, MIME[picture.type], picture.bytes, 'public, max-age=86400');
      // The drawn tile stands in for a while: the logo may come yet.
      return sendPicture(res, 'image/png', tilePng(channelName(id, from), id), 'public, max-age=300');
    }
    let text = url.searchParams.get('text') ?? '';
    if (!text && kind === 'category') text = from.categories.find((c) => c.id === id)?.name ?? id;
    if (!text) text = channelName(id, from);
    const bomb = scenario.lineup === 'picture-bomb' && kind === 'channel' && id === from.allChannelIds[0];
    sendPicture(res, 'image/png', bomb ? pngBomb() : tilePng(text, id), 'public, max-age=3600');
  }

  /**
   * For the load balancer: 200 while the server can serve viewers (during a refresh too, with the line-up in
   * use), 503 before any line-up has been read and once it is shutting down.
   * @param {Response} res
   */
  function answerHealth(res) {
    const loaded = sources?.current() ?? null;
    const status = stopping ? 'stopping' : sources && !loaded ? 'starting' : 'ok';
    const body = sources
      ? { status, channels: loaded?.lineup.channels.length ?? 0, lineupVersion: loaded?.version ?? 0, loadedAt: loaded ? new Date(loaded.loadedAt).toISOString() : null, refreshing: sources.refreshing() }
      : { status, lineup: 'demo' };
    send(res, status === 'ok' ? 200 : 503, 'application/json; charset=utf-8', JSON.stringify(body), { 'Cache-Control': 'no-store' });
  }

  /** @param {unknown} partial */
  function setScenario(partial) {
    scenario = mergeScenario(scenario, partial);
    const keys = Object.keys(/** @type {object} */ (partial));
    if (keys.includes('config') || keys.includes('pendingCount')) configRequests = 0;
    if (keys.includes('channelFaults') || keys.includes('channelStreams')) live.forget();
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
    if (path === '/health') return (answerHealth(res), true);
    const image = routes.image.exec(path);
    if (image || path === '/caption') {
      await slowNetwork(path);
      await answerImage(res, image?.[1] ?? 'caption', image?.[2] ?? 'caption', url);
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
      if (controlOpen) await answerControl(req, res, path);
      else send(res, 404, 'text/plain', 'not found');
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
    const stream = routes.live.exec(path);
    if (stream) return (live.answerLive(res, /** @type {string} */ (stream[1]), /** @type {string} */ (stream[2]), url), true);

    const requestHost = fixedOrigin ? null : validHost(req.headers.host);
    const origin = fixedOrigin ?? (requestHost === null ? null : originOfHost(requestHost));
    if (!origin) return (send(res, 400, 'text/plain', 'bad Host header'), true);
    if (path === '/whitelister/tlv-mobile') return (answerConfig(req, res, origin), true);
    if (path === '/mdf/login') {
      if (scenario.login === 'error') return (sendJson(res, 500, { error: 'login unavailable' }), true);
      return (sendJson(res, 200, loginDesk.answer(scenario.login, url.searchParams.get('druid') ?? ''), PRIVATE), true);
    }
    const list = routes.list.exec(path);
    const playlist = routes.playlist.exec(path);
    /** @type {import('./scenario.js').AnsweredRoute | null} */
    const route = path === '/mdf/menu' ? 'menu' : list ? 'list' : playlist ? 'playlist' : null;
    const wrong = route && scenario.wrongAnswers[route];
    if (wrong) return (sendJson(res, 200, wrongDocument(wrong, origin, scenario)), true);
    if (path === '/mdf/menu') return (answerMenu(res, origin), true);
    if (list) return (answerList(res, origin, /** @type {string} */ (list[1])), true);
    if (playlist) return (answerPlaylist(res, origin, /** @type {string} */ (playlist[1]), url), true);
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
    /** The server is shutting down: the health route says so. */
    drain: () => void (stopping = true),
    /** Ends delayed and held answers so the server can close at once. */
    close() {
      void options.pictures?.close();
      const closing = guide.close();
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
