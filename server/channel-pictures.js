// @ts-check
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fetchBounded } from './bounded-fetch.js';
import { sourceLabel } from './channel-sources.js';
import { createPictureConverter } from './picture-converter.js';

/** @typedef {{ bytes: Buffer, type: 'png' | 'gif' | 'webp' }} Picture */

/** @type {import('./bounded-fetch.js').FetchLimits} */
export const PICTURE_LIMITS = Object.freeze({ maxBytes: 2 * 2 ** 20, timeoutMs: 10_000, maxRedirects: 3 });
/** What the pictures on disk may take together. */
export const PICTURE_CACHE_BYTES = 256 * 2 ** 20;
/** The most recently served pictures are kept in memory too, within this. */
const MEMORY_BYTES = 16 * 2 ** 20;
/** A kept picture is fetched again after a week (and served meanwhile), in case the logo changed. */
const FRESH_MS = 7 * 24 * 3600_000;
/** A picture that could not be had is not asked for again for a while, nor is its host. */
const FAILED_MS = 15 * 60_000;
const FAILED_KEPT = 10_000;
/** Fetches at once: a new line-up must not open thousands of connections to one picture host. */
const AT_ONCE = 8;
const TYPES = ['png', 'gif', 'webp'];

/** @param {string} url */
const keyOf = (url) => createHash('sha256').update(url).digest('base64url').slice(0, 32);

/**
 * Channel logos from other hosts, served from our own origin: fetched within limits, checked to be raster
 * pictures by their bytes, made to fit the tile, and kept on disk within a budget, the least recently
 * served going first. A request waits at most `waitMs` for a picture still to be fetched; it is kept all
 * the same for the requests after it.
 * @param {object} settings
 * @param {string} settings.dir
 * @param {number} [settings.budget] bytes on disk
 * @param {Partial<import('./bounded-fetch.js').FetchLimits>} [settings.limits]
 * @param {number} [settings.waitMs]
 * @param {number} [settings.decodeMs] the longest a picture may take to decode
 * @param {(line: string) => void} settings.log
 * @param {() => number} [settings.now]
 */
export function createChannelPictures(settings) {
  const { dir, log } = settings;
  const budget = settings.budget ?? PICTURE_CACHE_BYTES;
  const limits = { ...PICTURE_LIMITS, ...settings.limits };
  const waitMs = settings.waitMs ?? 3000;
  const now = settings.now ?? Date.now;
  const converter = createPictureConverter({ timeoutMs: settings.decodeMs });
  const stop = new AbortController();
  /** Kept pictures, least recently served first. @type {Map<string, { file: string, size: number, type: Picture['type'], savedAt: number }>} */
  const index = new Map();
  /** @type {Map<string, Buffer>} */
  const memory = new Map();
  let inMemory = 0;
  let onDisk = 0;
  /** @type {Map<string, number>} url → until when it is not tried again */
  const failed = new Map();
  /** @type {Map<string, Promise<Picture | null>>} */
  const fetching = new Map();
  let active = 0;
  /** @type {(() => void)[]} */
  const waiting = [];

  mkdirSync(dir, { recursive: true });
  const found = [];
  for (const file of readdirSync(dir)) {
    const match = /^([A-Za-z0-9_-]{32})\.([a-z]+)$/.exec(file);
    if (!match || !TYPES.includes(/** @type {string} */ (match[2]))) {
      rmSync(join(dir, file), { force: true, recursive: true });
      continue;
    }
    const info = statSync(join(dir, file));
    found.push({ key: /** @type {string} */ (match[1]), file, size: info.size, type: /** @type {Picture['type']} */ (match[2]), savedAt: info.mtimeMs, usedAt: info.atimeMs });
  }
  for (const entry of found.sort((a, b) => a.usedAt - b.usedAt)) {
    index.set(entry.key, { file: entry.file, size: entry.size, type: entry.type, savedAt: entry.savedAt });
    onDisk += entry.size;
  }
  trimDisk(true);

  /** @param {boolean} [atStart] */
  function trimDisk(atStart = false) {
    for (const [key, entry] of index) {
      if (onDisk <= budget) return;
      index.delete(key);
      onDisk -= entry.size;
      dropFromMemory(key);
      if (atStart) rmSync(join(dir, entry.file), { force: true });
      else void rm(join(dir, entry.file), { force: true });
    }
  }

  /** @param {string} key */
  function dropFromMemory(key) {
    const bytes = memory.get(key);
    if (!bytes) return;
    memory.delete(key);
    inMemory -= bytes.length;
  }

  /** @param {string} key @param {Buffer} bytes */
  function remember(key, bytes) {
    dropFromMemory(key);
    memory.set(key, bytes);
    inMemory += bytes.length;
    for (const [old, kept] of memory) {
      if (inMemory <= MEMORY_BYTES) break;
      memory.delete(old);
      inMemory -= kept.length;
    }
  }

  /** @template T @param {() => Promise<T>} task @returns {Promise<T>} */
  async function inTurn(task) {
    if (active >= AT_ONCE) await new Promise((go) => waiting.push(() => go(undefined)));
    active++;
    try {
      return await task();
    } finally {
      active--;
      waiting.shift()?.();
    }
  }

  /** @param {string} url @param {string} key @returns {Promise<Picture | null>} */
  function fetchOnce(url, key) {
    let job = fetching.get(url);
    if (job) return job;
    job = inTurn(async () => {
      const { bytes } = await fetchBounded(url, limits, { accept: 'image/png, image/jpeg, image/webp, image/gif;q=0.8', signal: stop.signal });
      // The worker checks the bytes before it decodes anything.
      return converter.convert(bytes);
    }).then(
      async (picture) => {
        const file = `${key}.${picture.type}`;
        const temporary = join(dir, `${key}.${process.pid}.tmp`);
        await writeFile(temporary, picture.bytes);
        await rename(temporary, join(dir, file));
        const old = index.get(key);
        if (old) onDisk -= old.size;
        index.delete(key);
        index.set(key, { file, size: picture.bytes.length, type: picture.type, savedAt: now() });
        onDisk += picture.bytes.length;
        remember(key, picture.bytes);
        trimDisk();
        return { bytes: picture.bytes, type: picture.type };
      },
      (error) => {
        if (stop.signal.aborted) return null;
        failed.set(url, now() + FAILED_MS);
        if (failed.size > FAILED_KEPT) failed.delete(/** @type {string} */ (failed.keys().next().value));
        log(`pictures: ${sourceLabel(url)} refused (${error instanceof Error ? error.message : String(error)}); the drawn tile stands in`);
        return null;
      },
    ).finally(() => fetching.delete(url));
    fetching.set(url, job);
    return job;
  }

  return {
    /**
     * The tile picture of a logo URL, or null when there is none to be had now (refused, failed lately, or
     * not fetched within the wait).
     * @param {string} url
     * @returns {Promise<Picture | null>}
     */
    async picture(url) {
      const key = keyOf(url);
      const entry = index.get(key);
      if (entry) {
        index.delete(key);
        index.set(key, entry);
        if (now() - entry.savedAt > FRESH_MS && !fetching.has(url)) void fetchOnce(url, key);
        const bytes = memory.get(key) ?? (await readFile(join(dir, entry.file)).catch(() => null));
        if (bytes) {
          remember(key, bytes);
          return { bytes, type: entry.type };
        }
        index.delete(key);
        onDisk -= entry.size;
      }
      if ((failed.get(url) ?? 0) > now()) return null;
      /** @type {Promise<null>} */
      const timeUp = new Promise((done) => setTimeout(() => done(null), waitMs).unref());
      return Promise.race([fetchOnce(url, key), timeUp]);
    },
    /** Bytes on disk now. */
    size: () => onDisk,
    close() {
      stop.abort();
      return converter.close();
    },
  };
}
