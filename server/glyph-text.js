// @ts-check
// Text drawn from the committed glyph atlas (scripts/generate-glyph-atlas.js): alpha masks of
// DejaVu Sans Bold at the atlas size, averaged down by area to smaller sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng } from './png.js';

/** @typedef {{ advance: number, left: number, top: number, w: number, h: number, x: number, y: number }} Glyph */

const dir = join(import.meta.dirname, 'glyphs');
const atlas = /** @type {{ emPixels: number, glyphs: Record<string, number[]> }} */ (JSON.parse(readFileSync(join(dir, 'dejavu-sans-bold.json'), 'utf8')));
const sheet = decodePng(readFileSync(join(dir, 'dejavu-sans-bold.png')));
/** @type {Map<string, Glyph>} */
const glyphs = new Map(Object.entries(atlas.glyphs).map(([char, [advance = 0, left = 0, top = 0, w = 0, h = 0, x = 0, y = 0]]) => [char, { advance, left, top, w, h, x, y }]));
/** What stands in for a character the atlas lacks. */
const FALLBACK = /** @type {Glyph} */ (glyphs.get('?'));

/** @param {string} char */
const glyphOf = (char) => glyphs.get(char) ?? FALLBACK;

/** Whether `char` is drawn as itself rather than as the fallback. @param {string} char */
export const hasGlyph = (char) => glyphs.has(char);

/** Width of a line of text at `size` pixels per em. @param {string} text @param {number} size */
export function lineWidth(text, size) {
  let units = 0;
  for (const char of text) units += glyphOf(char).advance;
  return (units * size) / atlas.emPixels;
}

/**
 * Adds one line of text to `coverage` (0–1 per pixel, `width` pixels to a row), its pen starting
 * at (x, baseline). Each atlas pixel spreads its alpha over the output pixels its scaled square
 * overlaps, in proportion to the area: at sizes up to the atlas's own, at most 2 × 2 of them.
 * @param {Float32Array} coverage @param {number} width @param {string} text
 * @param {number} x @param {number} baseline @param {number} size pixels per em, at most the atlas's
 */
export function drawLine(coverage, width, text, x, baseline, size) {
  const height = coverage.length / width;
  const scale = Math.min(1, size / atlas.emPixels);
  let pen = x;
  for (const char of text) {
    const glyph = glyphOf(char);
    for (let gy = 0; gy < glyph.h; gy++) {
      const top = baseline + (glyph.top + gy) * scale;
      const row = Math.floor(top);
      const upper = Math.min(row + 1, top + scale) - top;
      for (let gx = 0; gx < glyph.w; gx++) {
        const alpha = (sheet.data[(glyph.y + gy) * sheet.width + glyph.x + gx] ?? 0) / 255;
        if (alpha === 0) continue;
        const left = pen + (glyph.left + gx) * scale;
        const column = Math.floor(left);
        const near = Math.min(column + 1, left + scale) - left;
        spread(coverage, width, height, column, row, alpha * near * upper);
        spread(coverage, width, height, column + 1, row, alpha * (scale - near) * upper);
        spread(coverage, width, height, column, row + 1, alpha * near * (scale - upper));
        spread(coverage, width, height, column + 1, row + 1, alpha * (scale - near) * (scale - upper));
      }
    }
    pen += glyph.advance * scale;
  }
}

/** @param {Float32Array} coverage @param {number} width @param {number} height @param {number} x @param {number} y @param {number} amount */
function spread(coverage, width, height, x, y, amount) {
  if (amount <= 0 || x < 0 || y < 0 || x >= width || y >= height) return;
  coverage[y * width + x] = (coverage[y * width + x] ?? 0) + amount;
}
