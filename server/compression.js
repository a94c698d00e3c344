// @ts-check
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** @typedef {'br' | 'gzip'} Encoding */

/** Our order of preference: brotli is smaller, gzip is what every client has. */
const PREFERENCE = /** @type {const} */ (['br', 'gzip']);

/**
 * The encoding to answer with, of those `available`, given the request's Accept-Encoding; null
 * for identity. Follows the header's q-values: "q=0" refuses an encoding, "*" stands for any not
 * named. Among the acceptable ones our own preference decides.
 * @param {string | undefined} header
 * @param {readonly Encoding[]} [available]
 * @returns {Encoding | null}
 */
export function chooseEncoding(header, available = PREFERENCE) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const name = token.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const encoding of PREFERENCE) {
    if (!available.includes(encoding)) continue;
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > 0) return encoding;
  }
  return null;
}

/** Bodies smaller than this gain less than the header costs. */
export const MIN_COMPRESSED_SIZE = 1024;

/**
 * A body compressed on the fly (the demo's JSON documents): quick settings, since every answer pays them,
 * and on zlib's threads, so that a large body does not hold up every other request.
 * @param {Buffer} body @param {Encoding} encoding
 * @returns {Promise<Buffer>}
 */
export function compressBody(body, encoding) {
  if (encoding === 'br') {
    return brotliAsync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  }
  return gzipAsync(body, { level: 6 });
}

/**
 * The encoding a document's body goes out in: none for small bodies, which gain less than the header costs.
 * @param {import('node:http').IncomingMessage | undefined} req @param {number} length
 */
export function encodingFor(req, length) {
  return length >= MIN_COMPRESSED_SIZE ? chooseEncoding(req?.headers['accept-encoding']) : null;
}

/** The headers that go with a body in `encoding`; Vary either way, since the answer depends on the request. @param {Encoding | null} encoding */
export function encodingHeaders(encoding) {
  /** @type {Record<string, string>} */
  const headers = { Vary: 'Accept-Encoding' };
  if (encoding) headers['Content-Encoding'] = encoding;
  return headers;
}

/**
 * A document's body in the encoding the request accepts, with the headers that say so.
 * @param {import('node:http').IncomingMessage | undefined} req @param {Buffer} body
 * @returns {Promise<{ bytes: Buffer, headers: Record<string, string> }>}
 */
export async function negotiated(req, body) {
  const encoding = encodingFor(req, body.length);
  return { bytes: encoding ? await compressBody(body, encoding) : body, headers: encodingHeaders(encoding) };
}
