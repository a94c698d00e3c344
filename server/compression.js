// @ts-check
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
 * A body compressed on the fly (the demo's JSON documents): quick settings, since every answer pays them.
 * @param {Buffer} body @param {Encoding} encoding
 */
export function compressBody(body, encoding) {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  }
  return gzipSync(body, { level: 6 });
}

/**
 * A document's body in the encoding the request accepts, with the headers that say so. Small
 * bodies stay as they are; Vary is sent either way, since the answer depends on the header.
 * @param {import('node:http').IncomingMessage | undefined} req @param {Buffer} body
 * @returns {{ bytes: Buffer, headers: Record<string, string> }}
 */
export function negotiated(req, body) {
  const encoding = body.length >= MIN_COMPRESSED_SIZE ? chooseEncoding(req?.headers['accept-encoding']) : null;
  if (!encoding) return { bytes: body, headers: { Vary: 'Accept-Encoding' } };
  return { bytes: compressBody(body, encoding), headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}
