// @ts-check
import { entityTag, notModified, NO_STORE, PRIVATE } from './cache-headers.js';
import { encodingFor, encodingHeaders, negotiated } from './compression.js';
import { commonSecurityHeaders, pictureSecurityHeaders } from './security-headers.js';

/** @typedef {import('node:http').ServerResponse} Response */

/**
 * How the backend's answers go out: documents compressed as the request allows, and every 200 document
 * and picture with an ETag, answered by a 304 when the client (or a cache in front) has it already.
 * @param {ReturnType<typeof import('./document-cache.js').createDocumentCache>} bigLists the large documents' compressed copies
 */
export function createAnswers(bigLists) {
  /**
   * A document; a 200 answer carries an ETag (a 304 when the client has it already) and `cache` as its Cache-Control.
   * @param {Response} res @param {number} status @param {unknown} body @param {string} [cache]
   */
  function sendJson(res, status, body, cache = NO_STORE) {
    const identity = Buffer.from(JSON.stringify(body));
    // A viewer's own answer is never the same twice, nor to be had again from anywhere but here.
    const tag = status === 200 && cache !== PRIVATE ? entityTag(identity) : null;
    if (tag && notModified(res.req, tag)) return sendNotModified(res, tag, cache, { Vary: 'Accept-Encoding' });
    negotiated(res.req, identity).then(
      ({ bytes, headers }) => send(res, status, 'application/json; charset=utf-8', bytes, status === 200 ? { ...headers, 'Cache-Control': cache, ...(tag ? { ETag: tag } : {}) } : headers),
      () => send(res, 500, 'text/plain', 'internal error'),
    );
  }

  /** @param {Response} res @param {import('./document-cache.js').CachedDocument} document @param {string} cache */
  function sendCached(res, document, cache) {
    document.tag ??= entityTag(document.body);
    const tag = document.tag;
    if (notModified(res.req, tag)) return sendNotModified(res, tag, cache, { Vary: 'Accept-Encoding' });
    const encoding = encodingFor(res.req, document.body.length);
    const bytes = encoding ? bigLists.encoded(document, encoding) : Promise.resolve(document.body);
    bytes.then(
      (body) => send(res, 200, 'application/json; charset=utf-8', body, { ...encodingHeaders(encoding), ETag: tag, 'Cache-Control': cache }),
      () => send(res, 500, 'text/plain', 'internal error'),
    );
  }

  /** @param {Response} res @param {string} type @param {Buffer} bytes @param {string} cache */
  function sendPicture(res, type, bytes, cache) {
    const tag = entityTag(bytes);
    if (notModified(res.req, tag)) return sendNotModified(res, tag, cache, pictureSecurityHeaders);
    send(res, 200, type, bytes, { ...pictureSecurityHeaders, 'Cache-Control': cache, ETag: tag });
  }

  /** @param {Response} res @param {string} tag @param {string} cache @param {Record<string, string>} headers */
  function sendNotModified(res, tag, cache, headers) {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(304, { ETag: tag, 'Cache-Control': cache, 'Access-Control-Allow-Origin': '*', ...commonSecurityHeaders(), ...headers });
    res.end();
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

  return { send, sendJson, sendCached, sendPicture };
}
