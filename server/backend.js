// @ts-check
import { join, resolve } from 'node:path';
import { tilePng } from './artwork.js';
import { createStreamSet, fileRole } from './broadcast-streams.js';
import { channelName, listChannelIds, listDocument, menuDocument } from './catalogue-documents.js';
import { createLoginDesk, initDocument } from './config-documents.js';
import { validHost } from './host.js';
import { liveSegment, loadMedia, loopFor, mediaPlaylist } from './live-hls.js';
import { demoLineup, findDemoChannel } from './lineup.js';
import { playlistDocument } from './playlist-document.js';
import { createReportSink, PIXEL_PNG } from './report-sink.js';
import { defaultScenario, freezeSeconds, mergeScenario } from './scenario.js';
import { commonSecurityHeaders, pictureSecurityHeaders } from './security-headers.js';
import { streamFileFor } from './stream-kinds.js';
import { negotiated } from './compression.js';
import { wrongDocument } from './wrong-answers.js';
import { gzipBombList, hostileSubtitles, hugePlaylist, pngBomb, streamHugeSegment } from './hostile-answers.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {{ method: string, path: string, query: Record<string, string>, userAgent: string, time: number }} RequestRecord */

/**
 * @typedef {object} BackendOptions
 * @property {boolean} [verbose] one console line per report
 * @property {Partial<import('./scenario.js').Scenario>} [scenario]
 * @property {string} [mediaRoot]
 * @property {() => number} [now] the clock (milliseconds since the epoch) the live windows follow
 * @property {(line: string) => void} [log]
 */

const REQUEST_LOG_LIMIT = 20000;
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
  /** @type {RequestRecord[]} */
  const requestLog = [];
  /** Per channel: when its current connection began, and whether its first segment is still to come. */
  /** @type {Map<string, { startedAt: number, firstSegmentPending: boolean }>} */
  const connections = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Set<Response>} */
  const held = new Set();
  /** @type {Map<string, string>} */
  const bigListCache = new Map();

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
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const { bytes, headers } = negotiated(res.req, Buffer.from(text));
    send(res, status, 'application/json; charset=utf-8', bytes, headers);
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
  function connectionOf(contentId) {
    let connection = connections.get(contentId);
    if (!connection) {
      connection = { startedAt: now(), firstSegmentPending: true };
      connections.set(contentId, connection);
    }
    return connection;
  }

  /** @param {Request} req @param {Response} res @param {string} host */
  function answerConfig(req, res, host) {
    configRequests += 1;
    switch (scenario.config) {
      case 'error':
        return sendJson(res, 500, { error: 'configuration unavailable' });
      case 'drop':
        req.socket.destroy();
        return;
      case 'slow':
        later(scenario.configDelayMs, () => sendJson(res, 200, initDocument(host, scenario, false)));
        return;
      case 'pending':
        return sendJson(res, 200, initDocument(host, scenario, configRequests <= scenario.pendingCount));
      default:
        return sendJson(res, 200, initDocument(host, scenario, false));
    }
  }

  /** @param {Response} res @param {string} host @param {string} id */
  function answerList(res, host, id) {
    if (scenario.lineup === 'list-fails') return sendJson(res, 500, { error: 'list unavailable' });
    if (scenario.lineup === 'list-bomb') return send(res, 200, 'application/json; charset=utf-8', gzipBombList(scenario.listBombMiB), { 'Content-Encoding': 'gzip' });
    const ids = listChannelIds(scenario.lineup, id);
    if (!ids) return sendJson(res, 404, { error: 'no such list' });
    if (scenario.lineup !== 'large') return sendJson(res, 200, listDocument(host, scenario.lineup, ids));
    const key = `${host} ${id}`;
    let body = bigListCache.get(key);
    if (!body) {
      body = JSON.stringify(listDocument(host, scenario.lineup, ids));
      if (bigListCache.size > 150) bigListCache.clear();
      bigListCache.set(key, body);
    }
    return sendJson(res, 200, body);
  }

  /** The broadcast-style stream kind a channel plays, or null for its plain loop. @param {string} contentId */
  function streamKindOf(contentId) {
    return scenario.channelStreams[contentId] ?? findDemoChannel(contentId)?.stream ?? null;
  }

  /**
   * A live stream's playlists, segments and keys, with the channel's scenario fault applied.
   * @param {Response} res @param {string} contentId @param {string} file @param {URL} url
   */
  function answerLive(res, contentId, file, url) {
    const fault = scenario.channelFaults[contentId];
    const connection = connectionOf(contentId);
    const kind = streamKindOf(contentId);
    const role = kind ? fileRole(file) : file === 'index.m3u8' ? 'playlist' : /^\d{1,15}\.ts$/.test(file) ? 'segment' : null;
    if (role === null) return send(res, 404, 'text/plain', 'not found');
    /** @param {number} at @returns {{ type: string, body: string | Buffer } | null} */
    const answer = (at) => {
      if (kind) return streams.answer(contentId, kind, file, { at, startedAt: connection.startedAt, format: url.searchParams.get('format') ?? '' });
      if (role === 'playlist') return { type: 'application/vnd.apple.mpegurl', body: fault === 'huge-playlist' ? hugePlaylist(at, scenario.hugePlaylistSegments) : mediaPlaylist(at) };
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
    if (fault === 'huge-segment' && segment && !file.endsWith('.vtt')) return streamHugeSegment(res, Buffer.from(segment.body), scenario.hugeSegmentMiB);
    if ((fault === 'deep-cue' || fault === 'cue-flood') && segment && file.endsWith('.vtt')) segment.body = hostileSubtitles(fault, String(segment.body), scenario.floodCues);
    const first = connection.firstSegmentPending;
    connection.firstSegmentPending = false;
    if (fault === 'slow-first-segment' && first) {
      later(scenario.slowSegmentMs, () => reply(res, segment));
      return;
    }
    reply(res, segment);
  }

  /** @param {Response} res @param {{ type: string, body: string | Buffer } | null} answer */
  function reply(res, answer) {
    if (!answer) return send(res, 404, 'text/plain', 'not found');
    send(res, 200, answer.type, answer.body);
  }

  /** @param {Response} res @param {string} kind @param {string} id @param {URL} url */
  function answerImage(res, kind, id, url) {
    let text = url.searchParams.get('text') ?? '';
    if (!text && kind === 'category') text = demoLineup.categories.find((c) => c.id === id)?.name ?? id;
    if (!text) text = channelName(id);
    const bomb = scenario.lineup === 'picture-bomb' && kind === 'channel' && id === demoLineup.allChannelIds[0];
    send(res, 200, 'image/png', bomb ? pngBomb() : tilePng(text, id), { ...pictureSecurityHeaders, 'Cache-Control': 'public, max-age=3600' });
  }

  /** @param {Response} res @param {number} status @param {unknown} body */
  function sendControl(res, status, body) {
    if (res.destroyed || res.writableEnded) return;
    const text = JSON.stringify(body);
    // No CORS headers: no page of another origin may read these answers.
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      ...commonSecurityHeaders(),
    });
    res.end(text);
  }

  /**
   * The control and inspection routes (/__…), for tests and the developer's own tools. A request
   * that a browser marks as coming from another site or origin is refused, and a POST must be JSON,
   * which another origin cannot send without a preflight, and the preflight gets no CORS answer.
   * @param {Request} req @param {Response} res @param {string} path
   */
  async function answerControl(req, res, path) {
    const site = req.headers['sec-fetch-site'];
    const origin = req.headers.origin;
    if ((site !== undefined && site !== 'same-origin' && site !== 'none') || (origin !== undefined && URL.parse(origin)?.host !== req.headers.host)) {
      return sendControl(res, 403, { error: 'same-origin requests only' });
    }
    const reads = { '/__reports': () => sink.reports(), '/__requests': () => requestLog, '/__scenario': () => scenario };
    const read = Object.hasOwn(reads, path) ? reads[/** @type {keyof typeof reads} */ (path)] : null;
    if (!read) return sendControl(res, 404, { error: 'not found' });
    if (req.method === 'POST' && path === '/__scenario') {
      const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') return sendControl(res, 415, { error: 'the body must be application/json' });
      let body = '';
      for await (const chunk of req) {
        body += chunk;
        if (body.length > 65536) return sendControl(res, 413, { error: 'too large' });
      }
      try {
        setScenario(JSON.parse(body || '{}'));
      } catch (error) {
        return sendControl(res, 400, { error: String(/** @type {Error} */ (error).message) });
      }
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', path === '/__scenario' ? 'GET, POST' : 'GET');
      return sendControl(res, 405, { error: 'method not allowed' });
    }
    return sendControl(res, 200, read());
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
   * Answers a backend route; false for anything else (the app's own files).
   * @param {Request} req @param {Response} res
   * @returns {Promise<boolean>}
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = url.pathname;
    const image = routes.image.exec(path);
    if (image || path === '/caption') {
      answerImage(res, image?.[1] ?? 'caption', image?.[2] ?? 'caption', url);
      return true;
    }
    const known =
      path === '/whitelister/tlv-mobile' || path.startsWith('/mdf/') || path.startsWith('/live/') ||
      routes.report.test(path) || path.startsWith('/__');
    if (!known) return false;
    const time = now();
    requestLog.push({ method: req.method ?? 'GET', path, query: Object.fromEntries(url.searchParams), userAgent: req.headers['user-agent'] ?? '', time });
    if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);

    if (path.startsWith('/__')) {
      await answerControl(req, res, path);
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'method not allowed', { Allow: 'GET' });
      return true;
    }
    if (routes.report.test(path)) {
      sink.record(url, time);
      send(res, 200, 'image/png', PIXEL_PNG);
      return true;
    }
    const live = routes.live.exec(path);
    if (live) return (answerLive(res, /** @type {string} */ (live[1]), /** @type {string} */ (live[2]), url), true);

    const host = validHost(req.headers.host);
    if (!host) return (send(res, 400, 'text/plain', 'bad Host header'), true);
    if (path === '/whitelister/tlv-mobile') return (answerConfig(req, res, host), true);
    if (path === '/mdf/login') {
      if (scenario.login === 'error') return (sendJson(res, 500, { error: 'login unavailable' }), true);
      return (sendJson(res, 200, loginDesk.answer(scenario.login, url.searchParams.get('druid') ?? '')), true);
    }
    const list = routes.list.exec(path);
    const playlist = routes.playlist.exec(path);
    /** @type {import('./scenario.js').AnsweredRoute | null} */
    const route = path === '/mdf/menu' ? 'menu' : list ? 'list' : playlist ? 'playlist' : null;
    const wrong = route && scenario.wrongAnswers[route];
    if (wrong) return (sendJson(res, 200, wrongDocument(wrong, host, scenario)), true);
    if (path === '/mdf/menu') return (sendJson(res, 200, menuDocument(host, scenario.lineup)), true);
    if (list) return (answerList(res, host, /** @type {string} */ (list[1])), true);
    if (playlist) {
      const contentId = /** @type {string} */ (playlist[1]);
      if (scenario.channelFaults[contentId] === 'playlist-doc-error') return (sendJson(res, 500, { error: 'playlist unavailable' }), true);
      connections.set(contentId, { startedAt: now(), firstSegmentPending: true });
      const stream = streamFileFor(streamKindOf(contentId), findDemoChannel(contentId)?.fmt ?? 'SD-HD', url.searchParams.get('format'));
      return (sendJson(res, 200, playlistDocument(host, contentId, scenario.viewReportSec, stream)), true);
    }
    send(res, 404, 'text/plain', 'not found');
    return true;
  }

  return {
    handle,
    setScenario,
    scenario: () => scenario,
    /** @returns {RequestRecord[]} */
    requests: () => requestLog.slice(),
    reports: sink.reports,
    /** Ends delayed and held answers so the server can close at once. */
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of held) res.destroy();
      held.clear();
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
