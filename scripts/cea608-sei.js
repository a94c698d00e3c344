// @ts-check
// CEA-608 captions carried the way broadcasters carry them in H.264: one ATSC A/53 "GA94" cc_data SEI
// per picture, in an Annex B stream whose access units start with an AUD (x264's aud=1).

/** 7 data bits plus odd parity, as 608 bytes travel. @param {number} byte */
export function oddParity(byte) {
  let ones = 0;
  for (let b = byte & 0x7f; b; b >>= 1) ones += b & 1;
  return (byte & 0x7f) | (ones % 2 === 0 ? 0x80 : 0);
}

const RCL = [0x14, 0x20]; // resume caption loading (pop-on)
const ENM = [0x14, 0x2e]; // erase non-displayed memory
const PAC_ROW_15 = [0x14, 0x60]; // row 15, column 0, white
const EOC = [0x14, 0x2f]; // end of caption: show what was loaded
const NULL_PAIR = [0x80, 0x80];

/**
 * The byte pairs of one pop-on caption on CC1; control codes twice, as encoders send them.
 * @param {string} text letters, digits, spaces and simple punctuation only
 * @returns {number[][]}
 */
export function popOnCaption(text) {
  if (!/^[A-Za-z0-9 .,:!?'-]*$/.test(text)) throw new Error(`608 text outside the plain set: ${text}`);
  const chars = [...text].map((c) => c.charCodeAt(0));
  if (chars.length % 2) chars.push(0);
  /** @type {number[][]} */
  const pairs = [RCL, RCL, ENM, ENM, PAC_ROW_15, PAC_ROW_15];
  for (let i = 0; i < chars.length; i += 2) pairs.push([/** @type {number} */ (chars[i]), /** @type {number} */ (chars[i + 1])]);
  pairs.push(EOC, EOC);
  return pairs.map(([a, b]) => [oddParity(/** @type {number} */ (a)), b === 0 ? 0x80 : oddParity(/** @type {number} */ (b))]);
}

/** Inserts emulation-prevention bytes into an RBSP. @param {number[]} rbsp */
function escapeRbsp(rbsp) {
  /** @type {number[]} */
  const out = [];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return out;
}

/** An SEI NAL unit (with start code) carrying one 608 byte pair for field 1. @param {number[]} pair */
export function ccSeiNal(pair) {
  const payload = [0xb5, 0x00, 0x31, 0x47, 0x41, 0x39, 0x34, 0x03, 0x40 | 1, 0xff, 0xfc, ...pair, 0xff];
  return Buffer.from([0, 0, 0, 1, ...escapeRbsp([0x06, 0x04, payload.length, ...payload, 0x80])]);
}

/** Start offsets of the NAL units of an Annex B stream (just past each start code). @param {Buffer} stream */
function nalStarts(stream) {
  /** @type {{ codeAt: number, at: number }[]} */
  const starts = [];
  for (let i = 0; i + 2 < stream.length; i += 1) {
    if (stream[i] === 0 && stream[i + 1] === 0 && stream[i + 2] === 1) {
      starts.push({ codeAt: i > 0 && stream[i - 1] === 0 ? i - 1 : i, at: i + 3 });
      i += 2;
    }
  }
  return starts;
}

/**
 * Adds a cc_data SEI after the AUD of every access unit; `pairFor(picture)` gives the pair of each
 * picture in stream order (decode order = display order: encode without B-frames).
 * @param {Buffer} annexB @param {(picture: number) => number[]} pairFor
 */
export function insertCaptions(annexB, pairFor) {
  const starts = nalStarts(annexB);
  /** @type {Buffer[]} */
  const parts = [];
  let picture = 0;
  starts.forEach((start, i) => {
    const end = starts[i + 1]?.codeAt ?? annexB.length;
    parts.push(annexB.subarray(start.codeAt, end));
    if ((/** @type {number} */ (annexB[start.at]) & 0x1f) === 9) {
      parts.push(ccSeiNal(pairFor(picture)));
      picture += 1;
    }
  });
  if (picture === 0) throw new Error('no access unit delimiters: encode with aud=1');
  return Buffer.concat(parts);
}

/**
 * The pair of every picture of a captioned loop: a new caption at the start of each segment, nulls between.
 * @param {number} picturesPerSegment @param {(segment: number) => string} textOf
 */
export function captionSchedule(picturesPerSegment, textOf) {
  /** @type {Map<number, number[][]>} */
  const bySegment = new Map();
  return (/** @type {number} */ picture) => {
    const segment = Math.floor(picture / picturesPerSegment);
    let pairs = bySegment.get(segment);
    if (!pairs) bySegment.set(segment, (pairs = popOnCaption(textOf(segment))));
    return pairs[picture % picturesPerSegment] ?? NULL_PAIR;
  };
}
