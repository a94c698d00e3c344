// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoLineup, mediaIndexOf } from './lineup.js';
import { shiftTimestamps } from './ts-timestamps.js';

export const SEGMENT_MS = 2000;
export const WINDOW_SEGMENTS = 6;
const TICKS_PER_SEGMENT = (SEGMENT_MS / 1000) * 90000;

/**
 * The committed loops, one per plain demo channel: server/media/<contentId>/0.mp2t … n.mp2t.
 * @param {string} mediaRoot
 * @returns {Map<string, Buffer[]>}
 */
export function loadMedia(mediaRoot) {
  /** @type {Map<string, Buffer[]>} */
  const loops = new Map();
  for (const channel of demoLineup.channels.filter((c) => !c.stream)) {
    const dir = join(mediaRoot, channel.contentId);
    let names;
    try {
      names = readdirSync(dir).filter((f) => /^\d+\.mp2t$/.test(f));
    } catch {
      continue;
    }
    names.sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
    if (names.length) loops.set(channel.contentId, names.map((f) => readFileSync(join(dir, f))));
  }
  if (loops.size === 0) throw new Error(`no media under ${mediaRoot}: run node scripts/generate-media.js`);
  return loops;
}

/** The loop a channel plays: its own, else a stable pick among those that exist. @param {Map<string, Buffer[]>} loops @param {string} contentId */
export function loopFor(loops, contentId) {
  const own = loops.get(contentId);
  if (own) return own;
  const all = [...loops.values()];
  return /** @type {Buffer[]} */ (all[mediaIndexOf(contentId) % all.length]);
}

/** Media sequence number of the segment that starts the window at `nowMs`. @param {number} nowMs */
export function mediaSequenceAt(nowMs) {
  return Math.floor(nowMs / SEGMENT_MS);
}

/** Segments in a sliding window of `minutes`. @param {number} minutes */
export const slidingSegments = (minutes) => (minutes * 60_000) / SEGMENT_MS;

/**
 * The live media playlist; no ENDLIST, so players keep polling it. Its newest segment is always
 * WINDOW_SEGMENTS − 1 after the one the clock is in; what it keeps behind that is the channel's:
 * the short window of WINDOW_SEGMENTS in all, a sliding window of so many minutes, or an event
 * that keeps everything from its start (EXT-X-PLAYLIST-TYPE:EVENT).
 * @param {number} nowMs wall-clock time the window is taken at (a frozen stream passes its freeze time)
 * @param {import('./lineup.js').LiveWindow} [window]
 * @param {number} [eventStartMs] where an event begins (the backend's start)
 */
export function mediaPlaylist(nowMs, window = { kind: 'short' }, eventStartMs = nowMs) {
  const last = mediaSequenceAt(nowMs) + WINDOW_SEGMENTS - 1;
  const kept =
    window.kind === 'sliding' ? slidingSegments(window.minutes) : window.kind === 'event' ? last - Math.min(mediaSequenceAt(eventStartMs), mediaSequenceAt(nowMs)) + 1 : WINDOW_SEGMENTS;
  const first = Math.max(0, last - kept + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    ...(window.kind === 'event' ? ['#EXT-X-PLAYLIST-TYPE:EVENT'] : []),
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= last; n += 1) lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `${n}.ts`);
  return `${lines.join('\n')}\n`;
}

/**
 * Segment `sequence` of a loop: file sequence mod loop length, its timestamps moved on by the
 * whole loops played before it, so the timeline never jumps back where the loop wraps.
 * @param {Buffer[]} loop @param {number} sequence
 */
export function liveSegment(loop, sequence) {
  const wraps = Math.floor(sequence / loop.length);
  const file = /** @type {Buffer} */ (loop[sequence % loop.length]);
  return shiftTimestamps(file, wraps * loop.length * TICKS_PER_SEGMENT);
}
