// @ts-check
// Moves the decode times of fMP4 (CMAF) media segments on by whole seconds, so that a short pre-encoded
// loop plays as one continuous live timeline, as ts-timestamps.js does for MPEG-TS.

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'moof', 'traf']);

/**
 * @param {Buffer} data @param {number} start @param {number} end
 * @returns {Generator<{ type: string, at: number, size: number }>}
 */
function* boxes(data, start, end) {
  for (let at = start; at + 8 <= end; ) {
    const size = data.readUInt32BE(at);
    if (size < 8 || at + size > end) throw new Error(`bad MP4 box at byte ${at}`);
    yield { type: data.toString('latin1', at + 4, at + 8), at, size };
    at += size;
  }
}

/** Every box of the given type, at any depth of the container boxes. @param {Buffer} data @param {string} type */
function findAll(data, type, start = 0, end = data.length) {
  /** @type {{ type: string, at: number, size: number }[]} */
  const found = [];
  for (const box of boxes(data, start, end)) {
    if (box.type === type) found.push(box);
    if (CONTAINERS.has(box.type)) found.push(...findAll(data, type, box.at + 8, box.at + box.size));
  }
  return found;
}

/**
 * The timescale of every track of an initialisation segment, by track id.
 * @param {Buffer} init
 * @returns {Map<number, number>}
 */
export function trackTimescales(init) {
  /** @type {Map<number, number>} */
  const scales = new Map();
  for (const trak of findAll(init, 'trak')) {
    const tkhd = findAll(init, 'tkhd', trak.at + 8, trak.at + trak.size)[0];
    const mdhd = findAll(init, 'mdhd', trak.at + 8, trak.at + trak.size)[0];
    if (!tkhd || !mdhd) continue;
    const tkhdV1 = init[tkhd.at + 8] === 1;
    const mdhdV1 = init[mdhd.at + 8] === 1;
    scales.set(init.readUInt32BE(tkhd.at + (tkhdV1 ? 28 : 20)), init.readUInt32BE(mdhd.at + (mdhdV1 ? 28 : 20)));
  }
  return scales;
}

/**
 * A copy of a media segment whose track fragments start `seconds` later, numbered `sequence`.
 * Its segment index (sidx) is blanked to a free box rather than rewritten: players find the
 * fragments without it, and its times would otherwise contradict the moved ones.
 * @param {Buffer} segment @param {Map<number, number>} timescales @param {number} seconds @param {number} sequence
 */
export function shiftFragment(segment, timescales, seconds, sequence) {
  const out = Buffer.from(segment);
  for (const sidx of findAll(out, 'sidx')) out.write('free', sidx.at + 4, 'latin1');
  for (const mfhd of findAll(out, 'mfhd')) out.writeUInt32BE((sequence % 2 ** 32) + 1, mfhd.at + 12);
  for (const traf of findAll(out, 'traf')) {
    const tfhd = findAll(out, 'tfhd', traf.at + 8, traf.at + traf.size)[0];
    const tfdt = findAll(out, 'tfdt', traf.at + 8, traf.at + traf.size)[0];
    if (!tfhd || !tfdt) throw new Error('track fragment without tfhd or tfdt');
    const scale = timescales.get(out.readUInt32BE(tfhd.at + 12));
    if (!scale) throw new Error('track fragment of an unknown track');
    const shift = BigInt(Math.round(seconds * scale));
    if (out[tfdt.at + 8] !== 1) throw new Error('tfdt version 0 cannot hold live times: encode with 64-bit decode times');
    out.writeBigUInt64BE(out.readBigUInt64BE(tfdt.at + 12) + shift, tfdt.at + 12);
  }
  return out;
}

/** Decode time of the first track fragment, in its timescale (tests and diagnostics). @param {Buffer} segment */
export function firstDecodeTime(segment) {
  const tfdt = findAll(segment, 'tfdt')[0];
  if (!tfdt) return null;
  return segment[tfdt.at + 8] === 1 ? Number(segment.readBigUInt64BE(tfdt.at + 12)) : segment.readUInt32BE(tfdt.at + 12);
}
