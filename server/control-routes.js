// @ts-check
import { closeAfterAnswer, readBody } from './request-body.js';
import { commonSecurityHeaders } from './security-headers.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/** The largest scenario change a POST may carry. */
const SCENARIO_BODY_BYTES = 65536;

/** @type {Record<number, string>} */
const bodyRefusals = { 400: 'the body did not all come', 408: 'the body took too long', 413: 'too large' };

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
 * @param {object} parts
 * @param {() => unknown} parts.reports
 * @param {(() => unknown) | null} parts.requests null when the request log is not kept
 * @param {() => unknown} parts.scenario
 * @param {(partial: unknown) => unknown} parts.setScenario throws on a change it refuses
 * @param {number} parts.bodyMs how long a change's body may take to come
 * @returns {(req: Request, res: Response, path: string) => Promise<void>}
 */
export function createControlRoutes(parts) {
  return async (req, res, path) => {
    const site = req.headers['sec-fetch-site'];
    const origin = req.headers.origin;
    if ((site !== undefined && site !== 'same-origin' && site !== 'none') || (origin !== undefined && URL.parse(origin)?.host !== req.headers.host)) {
      return sendControl(res, 403, { error: 'same-origin requests only' });
    }
    /** @type {Record<string, (() => unknown) | null>} */
    const reads = { '/__reports': parts.reports, '/__requests': parts.requests, '/__scenario': parts.scenario };
    const read = Object.hasOwn(reads, path) ? reads[path] : null;
    if (!read) return sendControl(res, 404, { error: path === '/__requests' ? 'the request log is not kept' : 'not found' });
    if (req.method === 'POST' && path === '/__scenario') {
      const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') {
        closeAfterAnswer(res);
        return sendControl(res, 415, { error: 'the body must be application/json' });
      }
      const body = await readBody(req, { limit: SCENARIO_BODY_BYTES, timeoutMs: parts.bodyMs });
      if ('status' in body) {
        closeAfterAnswer(res);
        return sendControl(res, body.status, { error: bodyRefusals[body.status] });
      }
      try {
        parts.setScenario(JSON.parse(body.text || '{}'));
      } catch (error) {
        return sendControl(res, 400, { error: String(/** @type {Error} */ (error).message) });
      }
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', path === '/__scenario' ? 'GET, HEAD, POST' : 'GET, HEAD');
      return sendControl(res, 405, { error: 'method not allowed' });
    }
    return sendControl(res, 200, read());
  };
}
