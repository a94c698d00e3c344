// @ts-check
import { fetchBounded, httpUrlOf, readFileBounded } from './bounded-fetch.js';
import { lineupFromPlaylists } from './m3u-lineup.js';
import { parseM3u, playlistText } from './m3u-parser.js';

/** @typedef {import('./lineup.js').Lineup} Lineup */

/**
 * One playlist source.
 * @typedef {object} SourceSetting
 * @property {string} m3u an absolute file path or an http(s) URL
 * @property {string} [xmltv] its programme guide, a file path or an http(s) URL
 * @property {string} [base] what a file's relative stream and picture URLs are relative to (an http(s) URL)
 */

/** @type {import('./bounded-fetch.js').FetchLimits} */
export const PLAYLIST_LIMITS = Object.freeze({ maxBytes: 32 * 2 ** 20, timeoutMs: 60_000, maxRedirects: 5 });

export const DEFAULT_REFRESH_MS = 60 * 60_000;
/** A source that failed is tried again this soon (or at its schedule, if sooner), not in a loop. */
const RETRY_MS = 5 * 60_000;

/** A location as the log may show it: a URL without credentials or query, which can carry keys. @param {string} location */
export function sourceLabel(location) {
  const url = httpUrlOf(location);
  return url ? `${url.protocol}//${url.host}${url.pathname}` : location;
}

/**
 * @typedef {object} Loaded
 * @property {Lineup} lineup
 * @property {string[]} guideUrls the playlists' url-tvg / x-tvg-url guides
 * @property {number} version one more at every swap
 * @property {number} loadedAt
 */

/**
 * The line-up read from playlist sources: read at start, again every `refreshMs` and whenever `refresh()`
 * is called (SIGHUP), and swapped in whole once every source has been read. A source that cannot be read
 * keeps the line-up it last gave, and the log says why.
 * @param {object} settings
 * @param {SourceSetting[]} settings.sources
 * @param {number} [settings.refreshMs]
 * @param {Partial<import('./bounded-fetch.js').FetchLimits>} [settings.limits]
 * @param {(line: string) => void} settings.log
 * @param {() => number} [settings.now]
 */
export function createChannelSources(settings) {
  const { sources, log } = settings;
  const now = settings.now ?? Date.now;
  const refreshMs = settings.refreshMs ?? DEFAULT_REFRESH_MS;
  const limits = { ...PLAYLIST_LIMITS, ...settings.limits };
  /** The last good read of each source. @type {(import('./m3u-lineup.js').PlaylistSource | null)[]} */
  const lastGood = sources.map(() => null);
  /** @type {Loaded | null} */
  let loaded = null;
  /** @type {Promise<void> | null} */
  let running = null;
  let again = false;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  let closed = false;
  const stop = new AbortController();
  /** @type {((loaded: Loaded) => void)[]} */
  const listeners = [];

  /** @param {SourceSetting} source */
  async function read(source) {
    const remote = httpUrlOf(source.m3u);
    const bytes = remote
      ? (await fetchBounded(source.m3u, limits, { accept: 'audio/x-mpegurl, application/vnd.apple.mpegurl, */*;q=0.5', signal: stop.signal })).bytes
      : await readFileBounded(source.m3u, limits.maxBytes);
    const text = playlistText(bytes);
    // An error page served as 200 must not become a line-up of its lines.
    if (!/^#EXT(M3U|INF)/im.test(text)) throw new Error('not an M3U playlist: no #EXTM3U or #EXTINF line');
    const playlist = parseM3u(text);
    if (playlist.entries.length === 0) throw new Error('no channels in it');
    return { playlist, base: remote ? remote.href : (source.base ?? null) };
  }

  async function readAll() {
    const outcomes = await Promise.allSettled(sources.map(read));
    if (closed) return false;
    let changed = false;
    outcomes.forEach((outcome, i) => {
      const label = sourceLabel(/** @type {SourceSetting} */ (sources[i]).m3u);
      if (outcome.status === 'fulfilled') {
        lastGood[i] = outcome.value;
        changed = true;
      } else {
        const reason = outcome.reason instanceof Error ? outcome.reason.message : String(outcome.reason);
        log(`channels: ${label} could not be read (${reason}); ${lastGood[i] ? 'keeping its last good line-up' : 'it has no line-up yet'}`);
      }
    });
    if (changed) {
      const { lineup, guideUrls, skipped } = lineupFromPlaylists(/** @type {import('./m3u-lineup.js').PlaylistSource[]} */ (lastGood.filter(Boolean)));
      loaded = { lineup, guideUrls, version: (loaded?.version ?? 0) + 1, loadedAt: now() };
      const left = Object.entries(skipped).map(([why, count]) => `${count} ${why}`).join(', ');
      const count = (/** @type {number} */ n, /** @type {string} */ what) => `${n} ${what}${n === 1 ? '' : 's'}`;
      log(`channels: ${count(lineup.channels.length, 'channel')} in ${count(lineup.categories.length - 1, 'group')}${left ? ` (left out: ${left})` : ''}`);
      for (const listener of listeners) listener(loaded);
    }
    return outcomes.every((o) => o.status === 'fulfilled');
  }

  /** @param {number} ms */
  function schedule(ms) {
    clearTimeout(timer);
    if (closed) return;
    timer = setTimeout(() => void refresh(), ms);
    timer.unref();
  }

  /** Reads every source again now; a call while a read runs makes one more read after it. */
  function refresh() {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        const allRead = await readAll();
        schedule(allRead ? refreshMs : Math.min(refreshMs, RETRY_MS));
      } while (again && !closed);
    })().finally(() => (running = null));
    return running;
  }

  return {
    refresh,
    /** The line-up in use, or null before any source has been read. */
    current: () => loaded,
    /** Calls `listener` with every line-up swapped in from now on. @param {(loaded: Loaded) => void} listener */
    onSwap: (listener) => void listeners.push(listener),
    /** Whether a read is under way. */
    refreshing: () => running !== null,
    close() {
      closed = true;
      clearTimeout(timer);
      stop.abort();
    },
  };
}
