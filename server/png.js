// @ts-check
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG colour types by channel count: grey, grey + alpha, RGB, RGBA. */
const COLOUR_TYPE = /** @type {Record<number, number>} */ ({ 1: 0, 2: 4, 3: 2, 4: 6 });
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 4: 2, 2: 3, 6: 4 });

/**
 * @typedef {object} Raster 8 bits per channel, rows top to bottom, no padding
 * @property {number} width
 * @property {number} height
 * @property {number} channels 1 grey (or palette index), 2 grey + alpha, 3 RGB, 4 RGBA
 * @property {Uint8Array} data
 * @property {Uint8Array} [palette] RGBA entries, at most 256: `data` holds indices into it
 */

/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A PNG of `raster`, its rows unfiltered (for our flat-coloured pictures deflate alone does
 * better than the row filters).
 * @param {Raster} raster @param {{ level?: number }} [options] the deflate level (default 9)
 */
export function encodePng({ width, height, channels, data, palette }, options = {}) {
  const colourType = palette ? 3 : COLOUR_TYPE[channels];
  const entries = palette ? palette.length / 4 : 0;
  if (colourType === undefined || data.length !== width * height * channels || (palette && (channels !== 1 || entries > 256 || entries % 1 !== 0))) {
    throw new Error('encodePng: bad raster');
  }
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  /** @type {Buffer[]} */
  const colours = [];
  if (palette) {
    const rgb = Buffer.alloc(entries * 3), alpha = Buffer.alloc(entries);
    for (let i = 0; i < entries; i++) {
      rgb.set(palette.subarray(i * 4, i * 4 + 3), i * 3);
      alpha[i] = palette[i * 4 + 3] ?? 255;
    }
    colours.push(chunk('PLTE', rgb), chunk('tRNS', alpha));
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), ...colours, chunk('IDAT', deflateSync(raw, { level: options.level ?? 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads an 8-bit, non-interlaced PNG (what `encodePng` writes); a palette picture comes back as
 * RGBA. Throws on anything else or on a damaged file.
 * @param {Uint8Array} png @returns {Raster}
 */
export function decodePng(png) {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('decodePng: not a PNG');
  let width = 0, height = 0, channels = 0;
  /** @type {Buffer[]} */
  const idat = [];
  /** @type {Buffer | null} */
  let plte = null;
  /** @type {Buffer} */
  let trns = Buffer.alloc(0);
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (data.length !== length || bytes.readUInt32BE(at + 8 + length) !== crc32(bytes.subarray(at + 4, at + 8 + length))) throw new Error('decodePng: damaged chunk ' + type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 3 ? 1 : (CHANNELS[data[9] ?? -1] ?? 0);
      if (data[8] !== 8 || channels === 0 || data[12] !== 0) throw new Error('decodePng: only 8-bit, non-interlaced pictures');
    } else if (type === 'PLTE') plte = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (width === 0 || raw.length !== (stride + 1) * height) throw new Error('decodePng: wrong data length');
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? (out[row + i - channels] ?? 0) : 0;
      const b = y > 0 ? (out[row - stride + i] ?? 0) : 0;
      const c = i >= channels && y > 0 ? (out[row - stride + i - channels] ?? 0) : 0;
      const predictor = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : -1;
      if (predictor < 0) throw new Error('decodePng: unknown filter ' + filter);
      out[row + i] = ((raw[src + i] ?? 0) + predictor) & 0xff;
    }
  }
  if (!plte) return { width, height, channels, data: out };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < out.length; p++) {
    const index = out[p] ?? 0;
    if (index * 3 >= plte.length) throw new Error('decodePng: index outside the palette');
    rgba.set(plte.subarray(index * 3, index * 3 + 3), p * 4);
    rgba[p * 4 + 3] = trns[index] ?? 255;
  }
  return { width, height, channels: 4, data: rgba };
}
