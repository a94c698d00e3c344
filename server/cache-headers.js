// @ts-check
import { createHash } from 'node:crypto';

/** Nothing kept anywhere: reports, errors, and the demo's documents, which a scenario may change at any moment. */
export const NO_STORE = 'no-cache, no-store';
/** A viewer's own answer (the login's identifier): never in a shared cache. */
export const PRIVATE = 'private, no-store';
/** The same for every viewer until the line-up changes: a proxy or CDN may answer it for a minute. */
export const SHARED_DOCUMENT = 'public, max-age=60';

/**
 * A weak entity tag of a body as it is before any compression: the encodings of one body are the same
 * document, so one tag stands for all of them (the answer says `Vary: Accept-Encoding`).
 * @param {Uint8Array | string} body
 */
export function entityTag(body) {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/**
 * Whether the client (or a cache in front) already has the body of `tag`: its If-None-Match names it, or "*".
 * @param {import('node:http').IncomingMessage | undefined} req @param {string} tag
 */
export function notModified(req, tag) {
  const header = req?.headers['if-none-match'];
  if (!header || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  // Weak comparison: "W/" on either side does not matter.
  const bare = tag.replace(/^W\//, '');
  return header.split(',').some((each) => {
    const candidate = each.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === bare;
  });
}
