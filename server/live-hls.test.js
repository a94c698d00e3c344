// @ts-check
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { liveSegment, loadMedia, loopFor, mediaPlaylist } from './live-hls.js';
import { demoLineup } from './lineup.js';
import { firstPcr, firstPts, ptsList, shiftTimestamps } from './ts-timestamps.js';

/**
 * Runs while the test file loads, and loadMedia throws when it finds no loop at all, so without
 * media even the playlist tests below, which need none, cannot run.
 */
const media = loadMedia(resolve(import.meta.dirname, 'media'));
/**
 * Never undefined: if this channel had no loop of its own, loopFor would pick one of the others.
 */
const loop = loopFor(media, 'tlv-news-1');
const TICKS = 180000; // one 2 s segment at 90 kHz

/** @param {string} text */
const segmentsOf = (text) => text.split('\n').filter((l) => l.endsWith('.ts')).map((l) => Number(l.slice(0, -3)));

describe('live media playlist', () => {
  it('is a six-segment window of 2 s that slides with the clock and never ends', () => {
    // This time lies 1,234 ms into segment 850,000,000. Adding 700 ms gives 1,934, still inside
    // the same 2,000 ms segment, so the text must be identical; 2 s and 60 s move the window by 1
    // and 30. Another start time must leave more than 700 ms of its segment.
    const t = 1_700_000_001_234;
    const first = mediaPlaylist(t);
    expect(first).toContain('#EXT-X-TARGETDURATION:2\n');
    expect(first).toContain(`#EXT-X-MEDIA-SEQUENCE:${Math.floor(t / 2000)}\n`);
    expect(first).not.toContain('ENDLIST');
    expect(segmentsOf(first)).toEqual([0, 1, 2, 3, 4, 5].map((i) => Math.floor(t / 2000) + i));
    expect(first.match(/#EXTINF:2\.000,/g)).toHaveLength(6);

    expect(mediaPlaylist(t + 700)).toBe(first);
    expect(segmentsOf(mediaPlaylist(t + 2000))[0]).toBe(Math.floor(t / 2000) + 1);
    expect(segmentsOf(mediaPlaylist(t + 60_000))[0]).toBe(Math.floor(t / 2000) + 30);
  });
});

describe('windows kept behind the live edge', () => {
  const t = 1_700_000_001_234;
  // The newest segment is five after the one the clock is in: 850,000,005.
  const live = Math.floor(t / 2000) + 5;
  // Ten minutes are 300 segments, so the event begins at 849,999,700. Only the event row uses this
  // value.
  const started = t - 10 * 60_000;
  // Thirty minutes at 2 s each give 900 segments in all, the ones ahead of the clock included. The
  // event keeps 300 from before the clock's segment plus the usual six.
  it.each([
    ['short', { kind: 'short' }, 6, false],
    ['30-minute sliding', { kind: 'sliding', minutes: 30 }, 900, false],
    ['event, ten minutes in', { kind: 'event' }, 300 + 6, true],
  ])('%s: ends at the same live edge and keeps its segments behind it', (_name, window, kept, event) => {
    const text = mediaPlaylist(t, /** @type {import('./lineup.js').LiveWindow} */ (window), started);
    const segments = segmentsOf(text);
    expect(segments.at(-1)).toBe(live);
    expect(segments).toHaveLength(kept);
    expect(segments[0]).toBe(live - kept + 1);
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${segments[0]}\n`);
    expect(text.includes('#EXT-X-PLAYLIST-TYPE:EVENT')).toBe(event);
    expect(text).not.toContain('ENDLIST');
  });

  it('slides a sliding window with the clock, while an event keeps its start and grows', () => {
    const later = t + 60_000;
    // Both ends of a sliding window move by the same 30 segments, so the length stays at 900.
    expect(segmentsOf(mediaPlaylist(later, { kind: 'sliding', minutes: 30 }))[0]).toBe(live - 899 + 30);
    const event = segmentsOf(mediaPlaylist(later, { kind: 'event' }, started));
    // 850,000,005 − 305 is 849,999,700, the start segment; only the far end moves as time passes.
    expect(event[0]).toBe(live - 305);
    expect(event).toHaveLength(306 + 30);
  });

  it('gives the demo channels meant for timeshift their windows, and the others the short one', () => {
    // A channel without a window maps to undefined, which the count at the end of this test takes
    // as not short, so it fails there.
    const windows = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.window?.kind]));
    for (const id of demoLineup.special.slidingWindow) expect(windows[id]).toBe('sliding');
    // With an empty list the loop above would check nothing and still pass.
    expect(demoLineup.special.slidingWindow.length).toBeGreaterThan(0);
    expect(windows[demoLineup.special.eventWindow]).toBe('event');
    expect(windows['tlv-news-1']).toBe('short');
    expect(Object.values(windows).filter((w) => w !== 'short')).toHaveLength(demoLineup.special.slidingWindow.length + 1);
  });
});

describe('live segments', () => {
  it('has a loop of 2 s segments for every plain demo channel, and a stable one for channels without their own', () => {
    // loadMedia skips a channel whose directory is missing; this is where such a gap shows.
    for (const channel of demoLineup.channels.filter((c) => !c.stream)) expect(media.get(channel.contentId)?.length).toBeGreaterThanOrEqual(4);
    expect(loopFor(media, 'tlv-big-7-42')).toBe(loopFor(media, 'tlv-big-7-42'));
  });

  it('keeps video, audio and clock timestamps continuous across the wrap of the loop', () => {
    const start = 898_863_210; // any sequence number: the loop wraps inside the range below
    // Two loops plus one segment cross the wrap twice wherever the start falls.
    const served = Array.from({ length: loop.length * 2 + 1 }, (_, i) => liveSegment(loop, start + i));
    const video = served.map((s) => firstPts(s, 'video'));
    // One list over all segments, so the steps across segment borders are checked too.
    const audio = served.flatMap((s) => ptsList(s, 'audio'));
    const pcr = served.map((s) => firstPcr(s));
    for (let i = 1; i < served.length; i += 1) {
      // Plain subtraction: a range that crossed the 33-bit wrap would fail here.
      expect(/** @type {number} */ (video[i]) - /** @type {number} */ (video[i - 1])).toBe(TICKS);
      expect(/** @type {number} */ (pcr[i])).toBeGreaterThan(/** @type {number} */ (pcr[i - 1]));
    }
    // audio packets do not fall on 2 s boundaries: they must only never step back or leave a gap
    const steps = audio.slice(1).map((pts, i) => pts - /** @type {number} */ (audio[i]));
    expect(Math.min(...steps)).toBeGreaterThan(0);
    // 45,000 ticks are half a second.
    expect(Math.max(...steps)).toBeLessThan(45000);
  });

  it('moves PTS, DTS and PCR by the same amount and wraps them at 33 bits', () => {
    const file = /** @type {Buffer} */ (loop[0]);
    // One full turn of the 33-bit counter plus one second, so only the second may remain.
    const shifted = shiftTimestamps(file, 2 ** 33 + 90000);
    expect(firstPts(shifted, 'video')).toBe(/** @type {number} */ (firstPts(file, 'video')) + 90000);
    expect(firstPcr(shifted)).toBe(/** @type {number} */ (firstPcr(file)) + 90000);
    expect(shifted.length).toBe(file.length);
    // Shifts by exactly the distance to the wrap, so the first video PTS must become 0, not 2^33.
    const nearWrap = shiftTimestamps(file, 2 ** 33 - /** @type {number} */ (firstPts(file, 'video')));
    expect(firstPts(nearWrap, 'video')).toBe(0);
    expect(file.equals(/** @type {Buffer} */ (loop[0]))).toBe(true); // the stored loop is never altered
  });
});
