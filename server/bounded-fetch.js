// @ts-check
import { open } from 'node:fs/promises';

/**
 * What one read from another host may cost.
 * @typedef {object} FetchLimits
 * @property {number} maxBytes the body, after any decoding
 * @property {number} timeoutMs the whole exchange, every redirect and the body included
 * @property {number} maxRedirects
 */

/** @param {number} bytes */
export const sizeText = (bytes) => (bytes >= 2 ** 20 ? `${+(bytes / 2 ** 20).toFixed(1)} MiB` : `${Math.round(bytes / 1024)} KiB`);

/** An http(s) URL, or null. @param {string} text */
export function httpUrlOf(text) {
  const url = URL.parse(text);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url : null;
}

/**
 * A body from an http(s) URL within `limits`: redirects are followed by hand, each to http(s) only, and
 * counted; the time limit covers a host that takes the connection and never answers as well as one that
 * answers a byte at a time. Rejects with the reason, in words for the log.
 * @param {string} location @param {FetchLimits} limits
 * @param {{ accept?: string, signal?: AbortSignal }} [options] `signal` ends it early (shutting down)
 * @returns {Promise<{ bytes: Buffer, type: string, url: string }>}
 */
export async function fetchBounded(location, limits, options = {}) {
  const deadline = AbortSignal.timeout(limits.timeoutMs);
  const signal = options.signal ? AbortSignal.any([deadline, options.signal]) : deadline;
  try {
    let url = httpUrlOf(location);
    if (!url) throw new Error('not an http(s) URL');
    for (let redirects = 0; ; redirects++) {
      const res = await fetch(url, { redirect: 'manual', signal, headers: { Accept: options.accept ?? '*/*' } });
      if (res.status >= 300 && res.status < 400 && res.headers.has('location')) {
        await res.body?.cancel();
        if (redirects >= limits.maxRedirects) throw new Error(`more than ${limits.maxRedirects} redirects`);
        const next = URL.parse(res.headers.get('location') ?? '', url);
        if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:')) throw new Error('redirected to a URL that is not http(s)');
        url = next;
        continue;
      }
      if (!res.ok) {
        await res.body?.cancel();
        throw new Error(`HTTP ${res.status}`);
      }
      const declared = Number(res.headers.get('content-length') ?? NaN);
      if (declared > limits.maxBytes) {
        await res.body?.cancel();
        throw new Error(`larger than ${sizeText(limits.maxBytes)}`);
      }
      return { bytes: await readAtMost(res, limits.maxBytes), type: res.headers.get('content-type') ?? '', url: url.href };
    }
  } catch (error) {
    if (deadline.aborted) throw new Error(`no answer within ${limits.timeoutMs / 1000} s`, { cause: error });
    if (signal.aborted) throw new Error('stopped', { cause: error });
    throw error instanceof Error && error.message === 'fetch failed' && error.cause instanceof Error ? new Error(error.cause.message, { cause: error }) : error;
  }
}

/** @param {Response} res @param {number} maxBytes */
async function readAtMost(res, maxBytes) {
  if (!res.body) return Buffer.alloc(0);
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, size);
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error(`larger than ${sizeText(maxBytes)}`);
    }
    chunks.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
  }
}

/** A local file of at most `maxBytes`. @param {string} path @param {number} maxBytes */
export async function readFileBounded(path, maxBytes) {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    if (size > maxBytes) throw new Error(`larger than ${sizeText(maxBytes)}`);
    const bytes = Buffer.alloc(size);
    const { bytesRead } = await file.read(bytes, 0, size, 0);
    return bytes.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}
