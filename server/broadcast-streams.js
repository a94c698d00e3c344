// @ts-check
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaSequenceAt, WINDOW_SEGMENTS } from './live-hls.js';
import { shiftFragment, trackTimescales } from './mp4-timestamps.js';
import { masterPlaylist, streamKinds } from './stream-kinds.js';
import { streamLoops } from './stream-loops.js';
import {
  BREAK_CYCLE, clockOf, discontinuitiesUpTo, isAdvert, keyIndexOf, programDateTime, PROGRAMME_SEGMENTS, startsBreakEdge, WRAP_SEGMENT, wrapOffset,
} from './stream-timeline.js';
import { firstPts, shiftTimestamps } from './ts-timestamps.js';

/** @typedef {import('./stream-kinds.js').StreamKind} StreamKind */
/** @typedef {{ segments: Buffer[], init: Buffer | null, timescales: Map<number, number> }} Loop */
/** @typedef {{ type: string, body: string | Buffer }} Answer */
/** @typedef {'playlist' | 'segment' | 'key'} FileRole */

const TICKS_PER_SEGMENT = 180000;
const PTS_WRAP = 2 ** 33;
const FILE = /^(?:((?:[a-z0-9-]{1,16}\/){0,2})(index\.m3u8|init\.mp4|\d{1,15}\.(?:ts|m4s|vtt))|keys\/(\d{1,15})\.key)$/;

/** What a request under /live/<contentId>/ is for, or null when it names nothing a stream has. @param {string} file */
export function fileRole(file) {
  const match = FILE.exec(file);
  if (!match) return null;
  if (match[3] !== undefined) return 'key';
  return match[2] === 'index.m3u8' ? 'playlist' : 'segment';
}

/** @param {string} streamsRoot @returns {Map<string, Loop>} */
function loadLoops(streamsRoot) {
  /** @type {Map<string, Loop>} */
  const loops = new Map();
  for (const spec of streamLoops) {
    const dir = join(streamsRoot, spec.dir);
    const extension = spec.container === 'fmp4' ? '.m4s' : '.mp2t';
    let names;
    try {
      names = readdirSync(dir).filter((f) => /^\d+\./.test(f) && f.endsWith(extension));
    } catch {
      throw new Error(`no stream loop under ${dir}: run node scripts/generate-streams.js`);
    }
    names.sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
    const init = spec.container === 'fmp4' ? readFileSync(join(dir, 'init.mp4')) : null;
    loops.set(spec.dir, { segments: names.map((f) => readFileSync(join(dir, f))), init, timescales: init ? trackTimescales(init) : new Map() });
  }
  return loops;
}

/**
 * The broadcast-style streams: master and media playlists, segments, subtitles and keys, all following
 * the clock like the plain channels. Keys come from a secret made afresh for each backend.
 * @param {string} streamsRoot
 */
export function createStreamSet(streamsRoot) {
  const loops = loadLoops(streamsRoot);
  const keySecret = randomBytes(32);

  /** @param {string} dir */
  const loopOf = (dir) => /** @type {Loop} */ (loops.get(dir));

  /** @param {string} contentId @param {number} index */
  const keyOf = (contentId, index) => createHmac('sha256', keySecret).update(`${contentId}:${index}`).digest().subarray(0, 16);

  /** The loop folder behind a media playlist folder of a kind, or null. @param {StreamKind} kind @param {string} path */
  function loopBehind(kind, path) {
    const spec = streamKinds[kind];
    return spec.variants.find((v) => v.path === path)?.loop ?? spec.audio.find((a) => a.path === path)?.loop ?? null;
  }

  /** @param {StreamKind} kind @param {string} path */
  function subtitleOf(kind, path) {
    const language = /^subs\/([a-z]{2})$/.exec(path)?.[1];
    return streamKinds[kind].subtitles.find((s) => s.language === language) ?? null;
  }

  /**
   * A media playlist: the 6-segment window at `at`, with the kind's discontinuities, keys and map.
   * @param {StreamKind} kind @param {string} path @param {number} at
   */
  function mediaPlaylist(kind, path, at) {
    const spec = streamKinds[kind];
    const subtitles = subtitleOf(kind, path) !== null;
    const fmp4 = spec.container === 'fmp4' && !subtitles;
    const extension = subtitles ? 'vtt' : fmp4 ? 'm4s' : 'ts';
    const first = mediaSequenceAt(at);
    const lines = ['#EXTM3U', `#EXT-X-VERSION:${fmp4 ? 6 : 3}`, '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`];
    if (spec.special === 'ad-break') lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitiesUpTo(first)}`);
    if (fmp4) lines.push('#EXT-X-MAP:URI="init.mp4"');
    for (let n = first; n < first + WINDOW_SEGMENTS; n += 1) {
      if (spec.special === 'ad-break' && n > first && startsBreakEdge(n)) lines.push('#EXT-X-DISCONTINUITY');
      if (spec.special === 'encrypted' && !subtitles && (n === first || keyIndexOf(n) !== keyIndexOf(n - 1))) {
        lines.push(`#EXT-X-KEY:METHOD=AES-128,URI="${'../'.repeat(path.split('/').length)}keys/${keyIndexOf(n)}.key"`);
      }
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${programDateTime(n)}`, '#EXTINF:2.000,', `${n}.${extension}`);
    }
    return `${lines.join('\n')}\n`;
  }

  /** MPEG-TS segment `n` of a loop on the live timeline, plus `extraTicks`. @param {Loop} loop @param {number} n @param {number} extraTicks */
  function tsSegment(loop, n, extraTicks = 0) {
    const length = loop.segments.length;
    const file = /** @type {Buffer} */ (loop.segments[n % length]);
    return shiftTimestamps(file, (Math.floor(n / length) * length * TICKS_PER_SEGMENT + extraTicks) % PTS_WRAP);
  }

  /**
   * @param {string} contentId @param {StreamKind} kind @param {string} path @param {number} n
   * @param {number} startedAt when the channel's current connection began (the wrap is placed from it)
   */
  function mediaSegment(contentId, kind, path, n, startedAt) {
    const spec = streamKinds[kind];
    const dir = loopBehind(kind, path);
    if (!dir) return null;
    const loop = loopOf(dir);
    if (spec.container === 'fmp4') {
      const length = loop.segments.length;
      const file = /** @type {Buffer} */ (loop.segments[n % length]);
      return shiftFragment(file, loop.timescales, Math.floor(n / length) * length * 2, n);
    }
    if (spec.special === 'ad-break' && isAdvert(n)) {
      // The advert keeps the timestamps it was encoded with: a splice of another source, as a server-side insert is.
      return /** @type {Buffer} */ (loopOf('advert').segments[(n % BREAK_CYCLE) - PROGRAMME_SEGMENTS]);
    }
    if (spec.special === 'wrap') {
      const wrapAt = mediaSequenceAt(startedAt) + WRAP_SEGMENT;
      return tsSegment(loop, n, wrapOffset(/** @type {number} */ (firstPts(/** @type {Buffer} */ (loop.segments[0]), 'video')), wrapAt));
    }
    const plain = tsSegment(loop, n);
    if (spec.special !== 'encrypted') return plain;
    const iv = Buffer.alloc(16);
    iv.writeBigUInt64BE(BigInt(n), 8);
    const cipher = createCipheriv('aes-128-cbc', keyOf(contentId, keyIndexOf(n)), iv);
    return Buffer.concat([cipher.update(plain), cipher.final()]);
  }

  /** A WebVTT segment whose cue times map onto the video's timestamps. @param {StreamKind} kind @param {string} path @param {number} n */
  function subtitleSegment(kind, path, n) {
    const subtitle = subtitleOf(kind, path);
    const dir = streamKinds[kind].variants[0]?.loop;
    if (!subtitle || !dir) return null;
    const loop = loopOf(dir);
    const start = (n * TICKS_PER_SEGMENT + /** @type {number} */ (firstPts(/** @type {Buffer} */ (loop.segments[0]), 'video'))) % PTS_WRAP;
    return ['WEBVTT', `X-TIMESTAMP-MAP=MPEGTS:${start},LOCAL:00:00:00.000`, '', '00:00:00.100 --> 00:00:01.900', `${subtitle.text} ${clockOf(n)}`, ''].join('\n');
  }

  /**
   * Answers a file of a broadcast-style stream, or null when the kind has no such file.
   * @param {string} contentId @param {StreamKind} kind @param {string} file path under /live/<contentId>/
   * @param {{ at: number, startedAt: number, format: string }} context
   *   at: the time the playlists' windows are taken at; format: "SD" for the SD choice of the master
   * @returns {Answer | null}
   */
  function answer(contentId, kind, file, context) {
    const match = FILE.exec(file);
    if (!match) return null;
    if (match[3] !== undefined) {
      if (streamKinds[kind].special !== 'encrypted') return null;
      return { type: 'application/octet-stream', body: keyOf(contentId, Number(match[3])) };
    }
    const path = (match[1] ?? '').replace(/\/$/, '');
    const name = /** @type {string} */ (match[2]);
    const known = path === '' || loopBehind(kind, path) !== null || subtitleOf(kind, path) !== null;
    if (!known) return null;
    if (name === 'index.m3u8') {
      const body = path === '' ? masterPlaylist(kind, context.format) : mediaPlaylist(kind, path, context.at);
      return { type: 'application/vnd.apple.mpegurl', body };
    }
    if (path === '') return null;
    if (name.endsWith('.vtt')) {
      const body = subtitleSegment(kind, path, parseInt(name, 10));
      return body === null ? null : { type: 'text/vtt; charset=utf-8', body };
    }
    const dir = loopBehind(kind, path);
    const container = streamKinds[kind].container;
    if (!dir) return null;
    if (name === 'init.mp4') return container === 'fmp4' ? { type: 'video/mp4', body: /** @type {Buffer} */ (loopOf(dir).init) } : null;
    if (name.endsWith('.m4s') !== (container === 'fmp4')) return null;
    const body = mediaSegment(contentId, kind, path, parseInt(name, 10), context.startedAt);
    return body && { type: container === 'fmp4' ? 'video/mp4' : 'video/mp2t', body };
  }

  return { answer };
}
