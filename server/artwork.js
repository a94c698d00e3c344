// @ts-check
import { drawLine, lineWidth } from './glyph-text.js';
import { encodePng } from './png.js';

const SIZE = 128;
const RADIUS = 12;
/** Encoded tiles kept, most recently asked for last: the 'large' line-up names 30,000 channels. */
const CACHE_LIMIT = 2000;

/** A stable, readable colour for a name: hsl(<hash> 55% 38%), as RGB. @param {string} name */
export function colourOf(name) {
  let hash = 7;
  for (const ch of name) hash = (hash * 33 + ch.charCodeAt(0)) >>> 0;
  return hslToRgb(hash % 360, 0.55, 0.38);
}

/** @param {number} hue degrees @param {number} saturation 0–1 @param {number} lightness 0–1 */
function hslToRgb(hue, saturation, lightness) {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  /** @param {number} n */
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - chroma / 2 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * Words on up to three lines, each word on a line of its own unless it fits beside the one
 * before (short words such as "&" stay with their neighbour). @param {string} text
 */
export function tileLines(text) {
  /** @type {string[]} */
  const lines = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && (last.length + 1 + word.length <= 6 || lines.length === 3)) lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  return lines.length > 0 ? lines : [''];
}

/** Coverage of the rounded square, the same for every tile: anti-aliased at the corners. */
const square = (() => {
  const mask = new Float32Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const qx = Math.abs(x + 0.5 - SIZE / 2) - SIZE / 2 + RADIUS, qy = Math.abs(y + 0.5 - SIZE / 2) - SIZE / 2 + RADIUS;
      const distance = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - RADIUS;
      mask[y * SIZE + x] = Math.min(1, Math.max(0, 0.5 - distance));
    }
  return mask;
})();

/**
 * A square tile with `text` on a colour of its own, in one style for every tile: one word to a
 * line, bold, white, as large as the longest line allows up to a size that reads well at 80 × 80
 * pixels. Every character is drawn as itself; one the glyphs lack shows as "?".
 * @param {string} text at most 48 characters @param {string} seed what the colour follows
 */
function drawTile(text, seed) {
  const lines = tileLines(text);
  // Bold glyphs are about 0.62 em wide: the longest line fits the 112 pixels inside the margins.
  const longest = Math.max(...lines.map((l) => [...l].length));
  const size = Math.max(9, Math.min(24, Math.floor(112 / (longest * 0.62))));
  const coverage = new Float32Array(SIZE * SIZE);
  for (const [i, line] of lines.entries()) {
    const baseline = SIZE / 2 + size * (0.35 - (lines.length - 1) * 0.6 + 1.2 * i);
    drawLine(coverage, SIZE, line, SIZE / 2 - lineWidth(line, size) / 2, baseline, size);
  }
  const colour = colourOf(seed);
  // Level 6: a third of level 9's time for 3 % more bytes, while the app waits on this server.
  return encodePng(paletted(coverage, colour) ?? direct(coverage, colour), { level: 6 });
}

/** Steps of text and of square coverage: finer than the eye tells apart on a 128-pixel tile. */
const LEVELS = 63;

/**
 * The tile's pixels as a palette picture: each is white text of some coverage over the square
 * of some coverage, so a few dozen colours draw the whole tile, a fraction of the bytes of RGBA.
 * @param {Float32Array} coverage @param {number[]} colour
 * @returns {import('./png.js').Raster | null} null when the tile mixes more than a palette holds
 */
function paletted(coverage, [red = 0, green = 0, blue = 0]) {
  const slots = new Int16Array((LEVELS + 1) * (LEVELS + 1)).fill(-1);
  const indices = new Uint8Array(SIZE * SIZE);
  const palette = new Uint8Array(256 * 4);
  let used = 0;
  for (let p = 0; p < SIZE * SIZE; p++) {
    const inkLevel = Math.round(Math.min(1, coverage[p] ?? 0) * LEVELS);
    const squareLevel = Math.round((square[p] ?? 0) * LEVELS);
    const key = inkLevel * (LEVELS + 1) + squareLevel;
    let index = slots[key] ?? -1;
    if (index < 0) {
      if (used === 256) return null;
      index = used++;
      palette.set(pixel(inkLevel / LEVELS, squareLevel / LEVELS, red, green, blue), index * 4);
      slots[key] = index;
    }
    indices[p] = index;
  }
  return { width: SIZE, height: SIZE, channels: 1, data: indices, palette: palette.subarray(0, used * 4) };
}

/** @param {Float32Array} coverage @param {number[]} colour @returns {import('./png.js').Raster} */
function direct(coverage, [red = 0, green = 0, blue = 0]) {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let p = 0; p < SIZE * SIZE; p++) rgba.set(pixel(Math.min(1, coverage[p] ?? 0), square[p] ?? 0, red, green, blue), p * 4);
  return { width: SIZE, height: SIZE, channels: 4, data: rgba };
}

/**
 * White text over the square, over nothing, as RGBA.
 * @param {number} ink @param {number} squareCover @param {number} red @param {number} green @param {number} blue
 */
function pixel(ink, squareCover, red, green, blue) {
  const ground = squareCover * (1 - ink);
  const alpha = ink + ground;
  const mix = (/** @type {number} */ c) => (alpha === 0 ? 0 : Math.round((255 * ink + c * ground) / alpha));
  return [mix(red), mix(green), mix(blue), Math.round(255 * alpha)];
}

/** @type {Map<string, Buffer>} */
const cache = new Map();

/**
 * The tile of `text` as a 128 × 128 PNG, from the cache when it was drawn lately.
 * @param {string} text @param {string} [seed] what the colour follows (defaults to the text)
 */
export function tilePng(text, seed = text) {
  const clipped = [...text.normalize('NFC')].slice(0, 48).join('');
  const key = `${seed}\n${clipped}`;
  let png = cache.get(key);
  if (png) cache.delete(key);
  else png = drawTile(clipped, seed);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(/** @type {string} */ (cache.keys().next().value));
  return png;
}
