// @ts-check
// Moves every timestamp of an MPEG-TS segment (PES PTS/DTS and PCR) by a fixed number of 90 kHz ticks,
// so that a short pre-encoded loop plays as one continuous live timeline.

const PACKET = 188;
const WRAP = 2 ** 33;

/**
 * @param {Buffer} segment whole TS packets
 * @param {number} ticks 90 kHz ticks to add (any non-negative integer; results wrap at 2^33 like real streams)
 * @returns {Buffer} a shifted copy
 */
export function shiftTimestamps(segment, ticks) {
  const out = Buffer.from(segment);
  const shift = ticks % WRAP;
  if (shift === 0) return out;
  for (let at = 0; at + PACKET <= out.length; at += PACKET) {
    if (out[at] !== 0x47) throw new Error(`lost TS sync at byte ${at}`);
    const b1 = /** @type {number} */ (out[at + 1]);
    const control = (/** @type {number} */ (out[at + 3]) >> 4) & 3;
    let payload = at + 4;
    if (control & 2) {
      const length = /** @type {number} */ (out[at + 4]);
      if (length > 0 && (/** @type {number} */ (out[at + 5]) & 0x10)) shiftPcr(out, at + 6, shift);
      payload = at + 5 + length;
    }
    const unitStart = (b1 & 0x40) !== 0;
    if (unitStart && control & 1 && payload + 14 <= at + PACKET && out[payload] === 0 && out[payload + 1] === 0 && out[payload + 2] === 1) {
      const flags = /** @type {number} */ (out[payload + 7]) >> 6;
      if (flags & 2) shiftPts(out, payload + 9, shift);
      if (flags === 3 && payload + 19 <= at + PACKET) shiftPts(out, payload + 14, shift);
    }
  }
  return out;
}

/** @param {Buffer} b @param {number} at */
export function readPts(b, at) {
  const hi = (/** @type {number} */ (b[at]) >> 1) & 7;
  const mid = b.readUInt16BE(at + 1) >> 1;
  const lo = b.readUInt16BE(at + 3) >> 1;
  return hi * 2 ** 30 + mid * 2 ** 15 + lo;
}

/** @param {Buffer} b @param {number} at @param {number} shift */
function shiftPts(b, at, shift) {
  const value = (readPts(b, at) + shift) % WRAP;
  const hi = Math.floor(value / 2 ** 30);
  const low = value % 2 ** 30;
  b[at] = (/** @type {number} */ (b[at]) & 0xf0) | (hi << 1) | 1;
  b.writeUInt16BE((((low >> 15) & 0x7fff) << 1) | 1, at + 1);
  b.writeUInt16BE(((low & 0x7fff) << 1) | 1, at + 3);
}

/** @param {Buffer} b @param {number} at */
export function readPcrBase(b, at) {
  return b.readUInt32BE(at) * 2 + (/** @type {number} */ (b[at + 4]) >> 7);
}

/** @param {Buffer} b @param {number} at @param {number} shift */
function shiftPcr(b, at, shift) {
  const value = (readPcrBase(b, at) + shift) % WRAP;
  b.writeUInt32BE(Math.floor(value / 2), at);
  b[at + 4] = ((value % 2) << 7) | (/** @type {number} */ (b[at + 4]) & 0x7f);
}

/**
 * The PTS of every PES in a segment, in stream order (tests and diagnostics).
 * @param {Buffer} segment @param {'video' | 'audio' | 'any'} [kind]
 */
export function ptsList(segment, kind = 'any') {
  /** @type {number[]} */
  const found = [];
  for (let at = 0; at + PACKET <= segment.length; at += PACKET) {
    const control = (/** @type {number} */ (segment[at + 3]) >> 4) & 3;
    const payload = at + 4 + (control & 2 ? 1 + /** @type {number} */ (segment[at + 4]) : 0);
    if (!(/** @type {number} */ (segment[at + 1]) & 0x40) || !(control & 1)) continue;
    if (segment[payload] !== 0 || segment[payload + 1] !== 0 || segment[payload + 2] !== 1) continue;
    const stream = /** @type {number} */ (segment[payload + 3]);
    if (kind === 'video' && (stream & 0xf0) !== 0xe0) continue;
    if (kind === 'audio' && (stream & 0xe0) !== 0xc0) continue;
    if ((/** @type {number} */ (segment[payload + 7]) >> 6) & 2) found.push(readPts(segment, payload + 9));
  }
  return found;
}

/** @param {Buffer} segment @param {'video' | 'audio' | 'any'} [kind] */
export const firstPts = (segment, kind = 'any') => ptsList(segment, kind)[0] ?? null;

/** First PCR base of a segment, or null (tests and diagnostics). @param {Buffer} segment */
export function firstPcr(segment) {
  for (let at = 0; at + PACKET <= segment.length; at += PACKET) {
    const control = (/** @type {number} */ (segment[at + 3]) >> 4) & 3;
    if (control & 2 && /** @type {number} */ (segment[at + 4]) > 0 && /** @type {number} */ (segment[at + 5]) & 0x10) return readPcrBase(segment, at + 6);
  }
  return null;
}
