// @ts-check
import { createHash } from 'node:crypto';
import { negotiated } from '../compression.js';
import { commonSecurityHeaders } from '../security-headers.js';
import { isoUtc, parseIsoInstant } from './xmltv-time.js';

export const MAX_CHANNELS = 200;
export const MAX_WINDOW_MS = 24 * 3600_000;
/** A document for a given time changes only when a new guide loads: a CDN may keep it this long. */
const FIXED_MAX_AGE = 300;
/** Now and next is kept no longer than until the first of its programmes ends, and at most this. */
const NOW_MAX_AGE = 60;
const CHANNEL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

class BadRequest extends Error {}

/** @param {URLSearchParams} query @param {string} name */
function single(query, name) {
  const values = query.getAll(name);
  if (values.length > 1) throw new BadRequest(`${name} is given more than once`);
  return values[0];
}

/** @param {URLSearchParams} query */
function channelsOf(query) {
  const text = single(query, 'channels');
  if (!text) throw new BadRequest('channels is missing: give the channel ids, separated by commas');
  const ids = [...new Set(text.split(','))];
  if (ids.length > MAX_CHANNELS) throw new BadRequest(`channels names more than ${MAX_CHANNELS} channels`);
  const bad = ids.find((id) => !CHANNEL_ID.test(id));
  if (bad !== undefined) throw new BadRequest(`channels has an id that is not a channel id: "${bad.slice(0, 64)}"`);
  return ids;
}

/** @param {URLSearchParams} query @param {string} name */
function instantOf(query, name) {
  const text = single(query, name);
  if (text === undefined) return undefined;
  const ms = parseIsoInstant(text);
  if (ms === null) throw new BadRequest(`${name} is not a time such as 2027-01-02T20:00:00Z`);
  return ms;
}

/**
 * Entity tags name the body and its encoding, so a cache never mixes encodings up; a client's
 * tag matches whatever encoding it came in.
 * @param {string | undefined} header @param {string} tag
 */
function matches(header, tag) {
  if (!header) return false;
  return header.split(',').some((part) => {
    const t = part.trim().replace(/^W\//, '');
    return t === '*' || t.replace(/-(br|gzip)"$/, '"') === tag;
  });
}

/**
 * The guide documents: now and next for a list of channels, and the programmes of a window.
 * @param {() => import('./guide-store.js').GuideReader | null} reader
 * @param {() => number} now
 */
export function createGuideRoutes(reader, now) {
  /** @param {Response} res @param {number} status @param {string} text @param {Record<string, string>} headers */
  function send(res, status, text, headers) {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Access-Control-Allow-Origin': '*', ...commonSecurityHeaders(), ...headers });
    res.end(text);
  }

  /** @param {Request} req @param {Response} res @param {unknown} body @param {number} maxAge */
  async function sendDocument(req, res, body, maxAge) {
    const bytes = Buffer.from(JSON.stringify(body));
    const tag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
    const cacheControl = `public, max-age=${maxAge}`;
    const { bytes: encoded, headers } = await negotiated(req, bytes);
    const encoding = headers['Content-Encoding'];
    const etag = encoding ? tag.replace(/"$/, `-${encoding}"`) : tag;
    const common = { 'Cache-Control': cacheControl, ETag: etag, Vary: 'Accept-Encoding', 'Access-Control-Allow-Origin': '*', ...commonSecurityHeaders() };
    if (matches(req.headers['if-none-match'], tag)) {
      res.writeHead(304, common).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': encoded.length, ...headers, ...common });
    res.end(encoded);
  }

  /**
   * @param {Request} req @param {Response} res @param {URL} url
   */
  async function answer(req, res, url) {
    const route = url.pathname === '/guide/now-next' ? 'now-next' : url.pathname === '/guide/window' ? 'window' : null;
    if (!route) return send(res, 404, JSON.stringify({ error: 'no such guide document' }), { 'Cache-Control': 'no-store' });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, JSON.stringify({ error: 'method not allowed' }), { Allow: 'GET, HEAD', 'Cache-Control': 'no-store' });
    }
    try {
      const query = url.searchParams;
      const channels = channelsOf(query);
      if (route === 'now-next') {
        const at = instantOf(query, 'at');
        const guide = reader();
        if (!guide) return unavailable(res);
        const when = at ?? now();
        const { channels: answer, changesAt } = guide.nowNext(channels, when);
        const untilChange = Math.floor((changesAt - when) / 1000);
        // Without a time the answer is for "now": a cache may keep it until the first programme in it ends.
        const maxAge = at === undefined ? Math.max(0, Math.min(NOW_MAX_AGE, untilChange)) : FIXED_MAX_AGE;
        return sendDocument(req, res, at === undefined ? { channels: answer } : { at: isoUtc(at), channels: answer }, maxAge);
      }
      const from = instantOf(query, 'from');
      const to = instantOf(query, 'to');
      if (from === undefined || to === undefined) throw new BadRequest('from and to are both needed, as times such as 2027-01-02T20:00:00Z');
      if (to <= from) throw new BadRequest('to must be after from');
      if (to - from > MAX_WINDOW_MS) throw new BadRequest('the window is longer than 24 hours');
      const guide = reader();
      if (!guide) return unavailable(res);
      return sendDocument(req, res, { from: isoUtc(from), to: isoUtc(to), channels: guide.window(channels, from, to) }, FIXED_MAX_AGE);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(res, 400, JSON.stringify({ error: error.message }), { 'Cache-Control': 'no-store' });
    }
  }

  /** @param {Response} res */
  function unavailable(res) {
    send(res, 503, JSON.stringify({ error: 'the guide has not loaded yet' }), { 'Cache-Control': 'no-store', 'Retry-After': '30' });
  }

  return { answer };
}
