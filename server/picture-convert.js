// @ts-check
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';
import { sniffPicture } from './image-types.js';
import { encodePng } from './png.js';

/** The drawn tiles' size: a picture is made to fit it, never made larger. */
export const TILE_SIZE = 128;
/** Beyond this a logo is not a logo; decoding it would take a quarter of a gigabyte. */
export const MAX_PIXELS = 4096 * 4096;

/**
 * A picture ready to serve as a tile.
 * @typedef {{ bytes: Buffer, type: 'png' | 'gif' | 'webp', width: number, height: number }} TilePicture
 */

/**
 * One dimension shrunk by area: each target sample is the mean of the source samples under it, weighted by
 * how much of each it covers (a box filter, which shrinks logos without ringing).
 * @param {number} from @param {number} to
 * @returns {{ first: number, weights: number[] }[]}
 */
function areaWeights(from, to) {
  const scale = from / to;
  return Array.from({ length: to }, (_, i) => {
    const start = i * scale, end = (i + 1) * scale;
    const first = Math.floor(start);
    /** @type {number[]} */
    const weights = [];
    for (let s = first; s < Math.min(Math.ceil(end), from); s++) weights.push((Math.min(end, s + 1) - Math.max(start, s)) / scale);
    return { first, weights };
  });
}

/**
 * RGBA shrunk to fit `TILE_SIZE` (kept as it is when it fits), in premultiplied alpha so that transparent
 * pixels do not darken the edges.
 * @param {Uint8Array} rgba @param {number} width @param {number} height
 */
export function fitRgba(rgba, width, height) {
  const scale = Math.min(1, TILE_SIZE / width, TILE_SIZE / height);
  const w = Math.max(1, Math.round(width * scale)), h = Math.max(1, Math.round(height * scale));
  if (w === width && h === height) return { data: rgba, width, height };
  const across = areaWeights(width, w), down = areaWeights(height, h);
  // Rows first: w × height premultiplied samples.
  const rows = new Float32Array(w * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < w; x++) {
      const { first, weights } = /** @type {{ first: number, weights: number[] }} */ (across[x]);
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < weights.length; k++) {
        const p = (y * width + first + k) * 4, weight = /** @type {number} */ (weights[k]);
        const alpha = (rgba[p + 3] ?? 0) * weight;
        r += (rgba[p] ?? 0) * alpha; g += (rgba[p + 1] ?? 0) * alpha; b += (rgba[p + 2] ?? 0) * alpha; a += alpha;
      }
      const q = (y * w + x) * 4;
      rows[q] = r; rows[q + 1] = g; rows[q + 2] = b; rows[q + 3] = a;
    }
  }
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const { first, weights } = /** @type {{ first: number, weights: number[] }} */ (down[y]);
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < weights.length; k++) {
        const p = ((first + k) * w + x) * 4, weight = /** @type {number} */ (weights[k]);
        r += (rows[p] ?? 0) * weight; g += (rows[p + 1] ?? 0) * weight; b += (rows[p + 2] ?? 0) * weight; a += (rows[p + 3] ?? 0) * weight;
      }
      const q = (y * w + x) * 4;
      if (a === 0) continue;
      out[q] = Math.round(r / a); out[q + 1] = Math.round(g / a); out[q + 2] = Math.round(b / a); out[q + 3] = Math.round(a);
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * A fetched logo as a tile picture: a PNG or JPEG decoded and made to fit the tile as a PNG of its own
 * (nothing of the original's other chunks or metadata goes out); a GIF or WebP, which we have no decoder
 * for, goes out as it came, once its magic bytes and size have been checked. Throws, in words for the
 * log, on anything else.
 * @param {Uint8Array} bytes
 * @returns {TilePicture}
 */
export function tilePicture(bytes) {
  const kind = sniffPicture(bytes);
  if (!kind) {
    const start = Buffer.from(bytes.subarray(0, 256)).toString('latin1').trimStart().toLowerCase();
    throw new Error(start.startsWith('<') && start.includes('<svg') ? 'an SVG picture, which is never served' : 'not a PNG, JPEG, GIF or WebP picture');
  }
  if (kind.width * kind.height > MAX_PIXELS) throw new Error(`too many pixels (${kind.width} × ${kind.height})`);
  if (kind.type === 'gif' || kind.type === 'webp') return { bytes: Buffer.from(bytes), type: kind.type, width: kind.width, height: kind.height };
  const decoded = kind.type === 'png'
    ? pngjs.PNG.sync.read(Buffer.from(bytes))
    : jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 256 });
  const fitted = fitRgba(decoded.data, decoded.width, decoded.height);
  return { bytes: encodePng({ ...fitted, channels: 4 }), type: 'png', width: fitted.width, height: fitted.height };
}
