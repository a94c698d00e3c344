// Draws Telvaro's own pictures (no stock images): node scripts/generate-artwork.js
// PNGs are written directly (server/png.js); the JPEGs are encoded by ffmpeg from raw RGB.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, rmSync, mkdtempSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { encodePng } from '../server/png.js';

/**
 * Resolved from the script's own folder, so the output place does not depend on where the command
 * is run.
 */
const outDir = resolve(import.meta.dirname, '../src/assets/images');
const BRAND = [11, 92, 173];
const DARK = [7, 59, 112];
const NIGHT = [6, 22, 40];
const WHITE = [255, 255, 255];
const ACCENT = [255, 213, 74];

/**
 * An RGBA canvas of floats: colours run from 0 to 255, alpha from 0 to 1, and colours are not
 * multiplied by alpha. Shapes are distance functions that end in blend, and rounding to bytes
 * waits until rgba(), so stacked layers do not add up rounding errors.
 */
class Picture {
  constructor(width, height, background = null) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    if (background) this.fill(() => background);
  }
  /**
   * colourAt receives fractions of the width and height, from 0 to just under 1, so a gradient
   * does not depend on the picture's size.
   */
  fill(colourAt) {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.blend(x, y, colourAt(x / this.width, y / this.height), 1);
  }
  /**
   * Lays a colour over the pixel and divides by the resulting alpha. White at alpha 0.5 over
   * opaque black gives 127.5 at alpha 1; over an empty pixel it stays 255 at alpha 0.5, so soft
   * edges do not darken.
   */
  blend(x, y, [r, g, b], alpha) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a0 = this.data[i + 3];
    const a = alpha + a0 * (1 - alpha);
    for (const [k, c] of [[0, r], [1, g], [2, b]]) this.data[i + k] = a === 0 ? 0 : (c * alpha + this.data[i + k] * a0 * (1 - alpha)) / a;
    this.data[i + 3] = a;
  }
  /** Anti-aliased shape from a signed distance function (negative inside), within a box. */
  shape(sdf, box, colour, opacity = 1) {
    const [x0, y0, x1, y1] = box.map(Math.floor);
    // The box is widened by two pixels so that the soft edge is not cut off, then clipped to the
    // picture.
    for (let y = Math.max(0, y0 - 2); y <= Math.min(this.height - 1, y1 + 2); y++)
      for (let x = Math.max(0, x0 - 2); x <= Math.min(this.width - 1, x1 + 2); x++) {
        // Measured at the pixel's centre: a distance of -0.5 or less covers it fully, 0 covers
        // half and 0.5 or more nothing, which gives an edge one pixel wide.
        const coverage = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        this.blend(x, y, colour, coverage * opacity);
      }
  }
  line(ax, ay, bx, by, width, colour, opacity = 1) {
    const sdf = (px, py) => {
      const dx = bx - ax, dy = by - ay;
      // t marks the nearest point on the segment; holding it within 0 to 1 gives round ends. `||
      // 1` avoids dividing by zero when both ends coincide, which draws a dot.
      const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(px - ax - t * dx, py - ay - t * dy) - width / 2;
    };
    const pad = width;
    this.shape(sdf, [Math.min(ax, bx) - pad, Math.min(ay, by) - pad, Math.max(ax, bx) + pad, Math.max(ay, by) + pad], colour, opacity);
  }
  /**
   * The round ends of neighbouring lines overlap and fill the corners; below full opacity those
   * overlaps are blended twice.
   */
  polyline(points, width, colour, opacity = 1) {
    for (let i = 1; i < points.length; i++) this.line(...points[i - 1], ...points[i], width, colour, opacity);
  }
  roundedRect(x, y, w, h, radius, colour, stroke = 0, opacity = 1) {
    const cx = x + w / 2, cy = y + h / 2;
    const box = (px, py) => {
      // qx and qy are measured from the centres of the corner arcs: both positive means a corner,
      // where the distance is taken to the arc, otherwise the nearest straight side decides.
      const qx = Math.abs(px - cx) - w / 2 + radius, qy = Math.abs(py - cy) - h / 2 + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    };
    // The absolute distance turns the filled shape into an outline centred on its edge, half the
    // stroke on either side.
    const sdf = stroke ? (px, py) => Math.abs(box(px, py)) - stroke / 2 : box;
    this.shape(sdf, [x - stroke, y - stroke, x + w + stroke, y + h + stroke], colour, opacity);
  }
  triangle(points, colour) {
    const xs = points.map((p) => p[0]), ys = points.map((p) => p[1]);
    const sdf = (px, py) => {
      let positive = 0, negative = 0, best = Infinity;
      for (let i = 0; i < 3; i++) {
        const [ax, ay] = points[i], [bx, by] = points[(i + 1) % 3];
        const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
        if (cross < 0) negative += 1;
        else positive += 1;
        const dx = bx - ax, dy = by - ay;
        const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
        best = Math.min(best, Math.hypot(px - ax - t * dx, py - ay - t * dy));
      }
      // A point is inside when it lies on the same side of all three edges, whichever way round
      // the corners are given; the distance to the nearest edge is then made negative.
      return positive === 3 || negative === 3 ? -best : best;
    };
    this.shape(sdf, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], colour);
  }
  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    // Every fourth value is alpha and is scaled from 0–1 to 0–255. Rounding is explicit because
    // storing a fraction in a Buffer would cut it off.
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(255, Math.max(0, i % 4 === 3 ? this.data[i] * 255 : this.data[i])));
    return out;
  }
}

/** The Telvaro mark: a television with two antennae and a play sign, in a box of size s at (x, y). */
function drawMark(p, x, y, s, colour, accent) {
  // Stroke and coordinates are shares of s, so the mark keeps its proportions: 5.1 px strokes at
  // size 68, 25.5 px at 340.
  const stroke = s * 0.075;
  p.line(x + s * 0.36, y + s * 0.06, x + s * 0.5, y + s * 0.22, stroke, colour);
  p.line(x + s * 0.64, y + s * 0.06, x + s * 0.5, y + s * 0.22, stroke, colour);
  p.roundedRect(x + s * 0.06, y + s * 0.24, s * 0.88, s * 0.62, s * 0.1, colour, stroke);
  p.triangle([[x + s * 0.42, y + s * 0.4], [x + s * 0.42, y + s * 0.7], [x + s * 0.66, y + s * 0.55]], accent);
  p.line(x + s * 0.3, y + s * 0.94, x + s * 0.7, y + s * 0.94, stroke, colour);
}

// Stroke glyphs on a box 0.7 wide and 1 high.
const ellipse = (cx, cy, rx, ry, from = 0, to = Math.PI * 2, steps = 40) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    // One point more than steps, so that both ends are included and a full ellipse closes. As y
    // grows downwards, the R's arc from -π/2 to π/2 bulges to the right.
    const a = from + ((to - from) * i) / steps;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
/**
 * Each letter is a list of separate pen strokes. Only the letters of TELVARO are here; drawWord
 * throws on any other.
 */
const glyphs = {
  T: [[[0, 0], [0.7, 0]], [[0.35, 0], [0.35, 1]]],
  E: [[[0.6, 0], [0, 0], [0, 1], [0.6, 1]], [[0, 0.5], [0.5, 0.5]]],
  L: [[[0, 0], [0, 1], [0.6, 1]]],
  V: [[[0, 0], [0.35, 1], [0.7, 0]]],
  A: [[[0, 1], [0.35, 0], [0.7, 1]], [[0.13, 0.64], [0.57, 0.64]]],
  R: [[[0, 1], [0, 0], [0.4, 0]], ellipse(0.4, 0.25, 0.25, 0.25, -Math.PI / 2, Math.PI / 2), [[0.4, 0.5], [0, 0.5]], [[0.32, 0.5], [0.65, 1]]],
  O: [ellipse(0.35, 0.5, 0.35, 0.5)],
};

function drawWord(p, word, x, y, height, colour) {
  const stroke = height * 0.14;
  const advance = height * 0.92;
  for (const [i, letter] of [...word].entries()) {
    for (const path of glyphs[letter]) {
      p.polyline(path.map(([gx, gy]) => [x + i * advance + gx * height, y + gy * height]), stroke, colour);
    }
  }
  // Returns the drawn width: the last letter counts with its own 0.7 of the height, not the full
  // advance to a next letter.
  return advance * word.length - (advance - 0.7 * height);
}

/**
 * t = 0 gives a and t = 1 gives b, channel by channel.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function writePng(name, picture) {
  writeFileSync(join(outDir, name), encodePng({ width: picture.width, height: picture.height, channels: 4, data: picture.rgba() }));
}

function writeJpeg(name, picture) {
  const dir = mkdtempSync(join(tmpdir(), 'telvaro-art-'));
  const rgba = picture.rgba();
  const rgb = Buffer.alloc(picture.width * picture.height * 3);
  // Copies three of every four bytes. Alpha is dropped, not blended, so the picture must already
  // be opaque, as the two painted with fill are.
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(rgb, j, i, i + 3);
  const rawFile = join(dir, 'picture.rgb');
  writeFileSync(rawFile, rgb);
  // Raw pixels carry no header, so format and size are stated before the input file. A failing
  // ffmpeg makes the call throw, which stops the script.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${picture.width}x${picture.height}`, '-i', rawFile, '-pix_fmt', 'yuvj420p', '-q:v', '6', join(outDir, name)]);
  rmSync(dir, { recursive: true, force: true });
}

function logo() {
  const p = new Picture(420, 80);
  drawMark(p, 6, 6, 68, WHITE, ACCENT);
  drawWord(p, 'TELVARO', 96, 18, 44, WHITE);
  return p;
}

function appIcon() {
  const p = new Picture(512, 512);
  p.roundedRect(0, 0, 512, 512, 96, BRAND);
  p.roundedRect(24, 24, 464, 464, 80, DARK, 6, 0.6);
  drawMark(p, 86, 80, 340, WHITE, ACCENT);
  return p;
}

function waves(p, cx, cy, radii, colour, opacity) {
  for (const r of radii) {
    // Distance from the circle less 3 gives a ring 6 px wide, which the box's margin of 4 takes
    // in.
    const sdf = (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - 3;
    p.shape(sdf, [cx - r - 4, cy - r - 4, cx + r + 4, cy + r + 4], colour, opacity);
  }
}

function placeholder() {
  const p = new Picture(1280, 720);
  // Darkens from top to bottom, with a glow of the brand colour that is 0.4 strong just above the
  // middle and gone at a distance of 0.5.
  p.fill((x, y) => mix(mix(DARK, NIGHT, y), BRAND, Math.max(0, 0.5 - Math.hypot(x - 0.5, y - 0.45)) * 0.8));
  waves(p, 640, 330, [260, 330, 400, 470], WHITE, 0.05);
  drawMark(p, 520, 200, 240, WHITE, ACCENT);
  return p;
}

function welcome() {
  const p = new Picture(1280, 720);
  p.fill((x, y) => mix(BRAND, NIGHT, Math.min(1, y * 0.9 + Math.abs(x - 0.5) * 0.4)));
  waves(p, 640, 250, [200, 270, 340, 410, 480], WHITE, 0.06);
  drawMark(p, 540, 120, 200, WHITE, ACCENT);
  // The width drawWord would return, needed before drawing in order to centre the word: 579.6 -
  // 19.8 = 559.8, so it starts at x = 360.1.
  const width = 7 * 0.92 * 90 - 0.22 * 90;
  drawWord(p, 'TELVARO', 640 - width / 2, 380, 90, WHITE);
  return p;
}

// Must come first, as the writers expect the folder to exist; recursive also makes an existing one
// no error.
mkdirSync(outDir, { recursive: true });
writePng('logo-titlebar.png', logo());
writePng('new-icon512.png', appIcon());
writeJpeg('placeholder.jpg', placeholder());
writeJpeg('welcome.jpg', welcome());
console.log('artwork written to ' + outDir);
