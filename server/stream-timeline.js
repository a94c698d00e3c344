// @ts-check
// Where the special points of the broadcast-style kinds fall on the live timeline of 2 s segments.

/** Ad-break cycle: 7 segments of programme, then 3 of advert (14 s + 6 s). */
export const BREAK_CYCLE = 10;
export const PROGRAMME_SEGMENTS = 7;
/** Segments under one AES key: a new key every 6 s. */
export const KEY_PERIOD = 3;
/** The wrap falls inside this segment after the one the connection started on, 1 s into it. */
export const WRAP_SEGMENT = 5;
export const WRAP_TICKS_BEFORE = 90000;
const PTS_WRAP = 2 ** 33;

/** Whether segment `sequence` of the ad-break kind is advert. @param {number} sequence */
export const isAdvert = (sequence) => sequence % BREAK_CYCLE >= PROGRAMME_SEGMENTS;

/** Whether the ad-break kind changes between programme and advert at the start of `sequence`. @param {number} sequence */
export const startsBreakEdge = (sequence) => sequence > 0 && (sequence % BREAK_CYCLE === 0 || sequence % BREAK_CYCLE === PROGRAMME_SEGMENTS);

/**
 * Discontinuity sequence number of segment `sequence`: the break edges up to and including it.
 * @param {number} sequence
 */
export function discontinuitiesUpTo(sequence) {
  return Math.floor(sequence / BREAK_CYCLE) + Math.floor((sequence + BREAK_CYCLE - PROGRAMME_SEGMENTS) / BREAK_CYCLE);
}

/** @param {number} sequence */
export const keyIndexOf = (sequence) => Math.floor(sequence / KEY_PERIOD);

/**
 * 90 kHz ticks to add to segment `sequence` of a loop (besides the whole loops before it) so that the
 * 33-bit clock wraps `WRAP_TICKS_BEFORE` ticks into segment `wrapSequence`.
 * @param {number} firstPts the loop's first video PTS as encoded
 * @param {number} wrapSequence
 */
export function wrapOffset(firstPts, wrapSequence) {
  const natural = (wrapSequence * 180000 + firstPts) % PTS_WRAP;
  return (((PTS_WRAP - WRAP_TICKS_BEFORE - natural) % PTS_WRAP) + PTS_WRAP) % PTS_WRAP;
}

/** "hh:mm:ss" of a segment's start on the wall clock, in UTC. @param {number} sequence */
export function clockOf(sequence) {
  return new Date(sequence * 2000).toISOString().slice(11, 19);
}

/** A segment's start as EXT-X-PROGRAM-DATE-TIME gives it. @param {number} sequence */
export function programDateTime(sequence) {
  return new Date(sequence * 2000).toISOString();
}
