// @ts-check
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable, pipeline } from 'node:stream';
import { createGunzip } from 'node:zlib';

/**
 * @typedef {object} SourceLimits
 * @property {number} maxBytes the most a guide may be once unpacked
 * @property {number} timeoutMs the longest a whole read may take
 * @property {number} idleMs the longest the source may send nothing
 *
 * What the last complete read saw, so the next one can be skipped when nothing changed.
 * @typedef {{ etag?: string, lastModified?: string, mtimeMs?: number, size?: number }} Validators
 *
 * @typedef {{ status: 'unchanged' } | { status: 'read', validators: Validators, bytes: number }} ReadResult
 */

export const DEFAULT_LIMITS = Object.freeze({ maxBytes: 256 * 1024 * 1024, timeoutMs: 5 * 60_000, idleMs: 60_000 });
const MAX_REDIRECTS = 5;
const CHUNK = 64 * 1024;

/** @param {string} location */
export const isUrl = (location) => /^https?:\/\//i.test(location);

/**
 * Reads a guide source (a file or an http(s) URL, plain or gzip) and hands its unpacked bytes
 * to `onChunk` as they come. Stops with the reason as an Error when the source fails, grows past
 * `maxBytes`, takes too long or goes quiet; answers 'unchanged' when the validators say so.
 * @param {string} location
 * @param {Validators} validators
 * @param {SourceLimits} limits
 * @param {(chunk: Buffer) => void} onChunk throws to stop the read
 * @param {AbortSignal} [signal] ends the read at once (the backend closing)
 * @returns {Promise<ReadResult>}
 */
export async function readSource(location, validators, limits, onChunk, signal) {
  const stop = new AbortController();
  /** @type {string | null} */
  let stopReason = null;
  /** @param {string} reason */
  const halt = (reason) => {
    stopReason ??= reason;
    stop.abort(new Error(reason));
  };
  const onOuterAbort = () => halt('the backend is closing');
  signal?.addEventListener('abort', onOuterAbort, { once: true });
  if (signal?.aborted) onOuterAbort();
  const deadline = setTimeout(() => halt(`the source took longer than ${limits.timeoutMs / 1000} s`), limits.timeoutMs);
  /** @type {NodeJS.Timeout | undefined} */
  let idle;
  const quiet = () => {
    clearTimeout(idle);
    idle = setTimeout(() => halt(`the source sent nothing for ${limits.idleMs / 1000} s`), limits.idleMs);
  };
  try {
    quiet();
    const opened = isUrl(location) ? await openUrl(location, validators, stop.signal) : await openFile(location, validators, stop.signal);
    if (opened.status === 'unchanged') return opened;
    const bytes = await unpack(opened.body, limits, onChunk, quiet, stop.signal);
    return { status: 'read', validators: opened.validators, bytes };
  } catch (error) {
    throw new Error(stopReason ?? /** @type {Error} */ (error).message, { cause: error });
  } finally {
    clearTimeout(deadline);
    clearTimeout(idle);
    signal?.removeEventListener('abort', onOuterAbort);
    stop.abort();
  }
}

/** @param {string} path @param {Validators} validators @param {AbortSignal} signal */
async function openFile(path, validators, signal) {
  let info;
  try {
    info = await stat(path);
  } catch {
    throw new Error(`there is no guide file at ${path}`);
  }
  if (info.isFile() && validators.mtimeMs === info.mtimeMs && validators.size === info.size) return /** @type {const} */ ({ status: 'unchanged' });
  const body = createReadStream(path, { highWaterMark: CHUNK, signal });
  return { status: /** @type {const} */ ('body'), body, validators: info.isFile() ? { mtimeMs: info.mtimeMs, size: info.size } : {} };
}

/**
 * @param {string} location @param {Validators} validators @param {AbortSignal} signal
 * @returns {Promise<{ status: 'unchanged' } | { status: 'body', body: Readable, validators: Validators }>}
 */
async function openUrl(location, validators, signal) {
  let url = new URL(location);
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    /** @type {Record<string, string>} */
    const headers = { 'User-Agent': 'Telvaro-guide/1', Accept: 'application/xml, text/xml, application/gzip, */*;q=0.5' };
    if (validators.etag) headers['If-None-Match'] = validators.etag;
    if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
    const res = await new Promise((done, fail) => {
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(url, { headers, signal }, done);
      req.on('error', fail);
      req.end();
    });
    const status = res.statusCode ?? 0;
    const redirect = res.headers.location;
    if (status >= 300 && status < 400 && status !== 304 && redirect) {
      res.resume();
      const next = URL.parse(redirect, url);
      if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:')) throw new Error(`the source redirects to something other than http(s)`);
      url = next;
      continue;
    }
    if (status === 304) {
      res.resume();
      return { status: 'unchanged' };
    }
    if (status !== 200) {
      res.resume();
      throw new Error(`the source answered HTTP ${status}`);
    }
    /** @type {Validators} */
    const seen = {};
    if (typeof res.headers.etag === 'string') seen.etag = res.headers.etag;
    if (typeof res.headers['last-modified'] === 'string') seen.lastModified = res.headers['last-modified'];
    return { status: 'body', body: res, validators: seen };
  }
  throw new Error(`the source redirects more than ${MAX_REDIRECTS} times`);
}

/**
 * The body's bytes, gunzipped when they start as gzip does, counted against the limit.
 * @param {Readable} body @param {SourceLimits} limits @param {(chunk: Buffer) => void} onChunk
 * @param {() => void} heard called at each chunk from the source @param {AbortSignal} signal
 */
async function unpack(body, limits, onChunk, heard, signal) {
  const chunks = body[Symbol.asyncIterator]();
  let raw = 0;
  const count = (/** @type {Buffer} */ chunk) => {
    heard();
    raw += chunk.length;
    if (raw > limits.maxBytes) throw new Error(`the source is larger than ${limits.maxBytes} bytes`);
    return chunk;
  };
  const first = await chunks.next();
  if (first.done) return 0;
  const head = count(first.value);
  const rest = Readable.from((async function* () {
    yield head;
    for (;;) {
      const next = await chunks.next();
      if (next.done) return;
      yield count(next.value);
    }
  })(), { objectMode: false });
  const gzip = head[0] === 0x1f && head[1] === 0x8b;
  /** @type {Readable} */
  const unpacked = gzip ? pipeline(rest, createGunzip({ chunkSize: CHUNK }), () => {}) : rest;
  const abort = () => unpacked.destroy(/** @type {Error} */ (signal.reason));
  signal.addEventListener('abort', abort, { once: true });
  let total = 0;
  try {
    for await (const chunk of unpacked) {
      total += chunk.length;
      // A small file may unpack to a huge one: the limit is on what the parser would take in.
      if (total > limits.maxBytes) throw new Error(`the guide unpacks to more than ${limits.maxBytes} bytes`);
      onChunk(chunk);
    }
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    if (message === 'aborted' || code === 'ECONNRESET') throw new Error(`the source broke off after ${raw} bytes`, { cause: error });
    if (gzip && code?.startsWith('Z_')) throw new Error(`the source's gzip is damaged (${/** @type {Error} */ (error).message})`, { cause: error });
    throw error;
  } finally {
    signal.removeEventListener('abort', abort);
    body.destroy();
  }
  return total;
}
