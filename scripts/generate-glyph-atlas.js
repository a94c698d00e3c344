// @ts-check
// Draws the glyph atlas the demo backend writes its tile pictures with: node scripts/generate-glyph-atlas.js
// Each glyph of DejaVu Sans Bold is rendered by ffmpeg's drawtext at three times the atlas size
// and averaged down 3 × 3, which anti-aliases it. The atlas (a grey PNG sheet of alpha masks
// and a JSON file of metrics) is committed, so the backend needs neither ffmpeg nor the font.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { encodePng } from '../server/png.js';
import { truetypeMetrics } from './truetype-metrics.js';

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const outDir = resolve(import.meta.dirname, '../server/glyphs');
/** Pixels per em in the atlas: the largest size the tiles use. */
const EM = 24;
const SUPERSAMPLE = 3;
/** Rendering cells, and the pen origin inside each, in rendered pixels (multiples of SUPERSAMPLE). */
const CELL = 150;
const ORIGIN_X = 27;
const BASELINE = 111;
const COLUMNS = 24;
const SHEET_WIDTH = 480;

/** Printable ASCII, Latin-1, Latin Extended-A, and the punctuation programme texts use. */
const characters = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x100, 0x17f),
  ...[0x2013, 0x2014, 0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2022, 0x2026, 0x20ac, 0x2122],
].map((code) => String.fromCodePoint(code));

/** @param {number} from @param {number} to */
function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const metrics = truetypeMetrics(readFileSync(FONT));
const missing = characters.filter((c) => metrics.advance(/** @type {number} */ (c.codePointAt(0))) === null);
if (missing.length > 0) throw new Error(`the font lacks ${missing.join(' ')}`);

const rows = Math.ceil(characters.length / COLUMNS);
const width = COLUMNS * CELL;
const height = rows * CELL;
const work = mkdtempSync(join(tmpdir(), 'telvaro-glyphs-'));
const filters = characters.map((c, i) => {
  writeFileSync(join(work, `${i}.txt`), c);
  const x = (i % COLUMNS) * CELL + ORIGIN_X;
  const y = Math.floor(i / COLUMNS) * CELL + BASELINE;
  // drawtext puts the baseline at y + ascent (the ascent of the text it draws).
  return `drawtext=fontfile=${FONT}:textfile=${join(work, `${i}.txt`)}:expansion=none:fontsize=${EM * SUPERSAMPLE}:fontcolor=white:ft_load_flags=no_hinting:x=${x}:y=${y}-ascent`;
});
writeFileSync(join(work, 'filters.txt'), filters.join(',\n'));
execFileSync('ffmpeg', [
  '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=black:s=${width}x${height}:d=1,format=rgb24`,
  '-filter_script:v', join(work, 'filters.txt'), '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', join(work, 'glyphs.rgb'),
]);
const rendered = readFileSync(join(work, 'glyphs.rgb'));
rmSync(work, { recursive: true, force: true });
/** Coverage of a rendered pixel, 0–255 (the red channel of white on black). @param {number} x @param {number} y */
const at = (x, y) => rendered[(y * width + x) * 3] ?? 0;

/** @typedef {{ char: string, advance: number, left: number, top: number, w: number, h: number, alpha: Uint8Array }} Glyph */
/** @type {Glyph[]} */
const glyphs = characters.map((char, i) => {
  const cellX = (i % COLUMNS) * CELL, cellY = Math.floor(i / COLUMNS) * CELL;
  let x0 = CELL, y0 = CELL, x1 = -1, y1 = -1;
  for (let y = 0; y < CELL; y++)
    for (let x = 0; x < CELL; x++) {
      if (at(cellX + x, cellY + y) === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  if (x1 >= 0 && (x0 === 0 || y0 === 0 || x1 === CELL - 1 || y1 === CELL - 1)) throw new Error(`glyph ${char} touches its cell's edge`);
  const advance = Math.round(((metrics.advance(/** @type {number} */ (char.codePointAt(0))) ?? 0) * EM * 100) / metrics.unitsPerEm) / 100;
  if (x1 < 0) return { char, advance, left: 0, top: 0, w: 0, h: 0, alpha: new Uint8Array(0) };
  // The atlas grid, aligned with the pen origin, SUPERSAMPLE rendered pixels to an atlas pixel.
  const left = Math.floor((x0 - ORIGIN_X) / SUPERSAMPLE), right = Math.ceil((x1 + 1 - ORIGIN_X) / SUPERSAMPLE);
  const top = Math.floor((y0 - BASELINE) / SUPERSAMPLE), bottom = Math.ceil((y1 + 1 - BASELINE) / SUPERSAMPLE);
  const w = right - left, h = bottom - top;
  const alpha = new Uint8Array(w * h);
  for (let gy = 0; gy < h; gy++)
    for (let gx = 0; gx < w; gx++) {
      let sum = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++)
        for (let sx = 0; sx < SUPERSAMPLE; sx++) sum += at(cellX + ORIGIN_X + (left + gx) * SUPERSAMPLE + sx, cellY + BASELINE + (top + gy) * SUPERSAMPLE + sy);
      alpha[gy * w + gx] = Math.round(sum / (SUPERSAMPLE * SUPERSAMPLE));
    }
  return { char, advance, left, top, w, h, alpha };
});

// Shelves of glyphs in character order, a pixel apart.
let penX = 0, penY = 0, shelf = 0;
const placed = glyphs.map((glyph) => {
  if (penX + glyph.w > SHEET_WIDTH) {
    penX = 0;
    penY += shelf + 1;
    shelf = 0;
  }
  const spot = { glyph, x: penX, y: penY };
  penX += glyph.w + 1;
  shelf = Math.max(shelf, glyph.h);
  return spot;
});
const sheetHeight = penY + shelf;
const sheet = new Uint8Array(SHEET_WIDTH * sheetHeight);
for (const { glyph, x, y } of placed)
  for (let gy = 0; gy < glyph.h; gy++) sheet.set(glyph.alpha.subarray(gy * glyph.w, (gy + 1) * glyph.w), (y + gy) * SHEET_WIDTH + x);

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'dejavu-sans-bold.png'), encodePng({ width: SHEET_WIDTH, height: sheetHeight, channels: 1, data: sheet }));
const atlas = {
  font: 'DejaVu Sans Bold',
  about: 'Alpha masks on dejavu-sans-bold.png. Per character: [advance, left, top, width, height, x, y] in pixels at emPixels per em; left and top place the mask from the pen on the baseline.',
  emPixels: EM,
  glyphs: Object.fromEntries(placed.map(({ glyph: g, x, y }) => [g.char, [g.advance, g.left, g.top, g.w, g.h, x, y]])),
};
writeFileSync(join(outDir, 'dejavu-sans-bold.json'), JSON.stringify(atlas, null, 0).replace(/\],"/g, '],\n"') + '\n');
console.log(`${glyphs.length} glyphs, ${SHEET_WIDTH} × ${sheetHeight} sheet, written to ${outDir}`);
