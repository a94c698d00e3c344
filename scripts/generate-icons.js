// @ts-check
// Home-screen icons from the app's own artwork: node scripts/generate-icons.js
// Reads src/assets/images/new-icon512.png and writes public/icons/ and public/favicon.ico with ffmpeg
// (FFMPEG chooses the binary).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const source = resolve(import.meta.dirname, '../src/assets/images/new-icon512.png');
const outDir = resolve(import.meta.dirname, '../public/icons');
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

/** The artwork's own blue, which fills its rounded square inside the darker ring. */
const ICON_BACKGROUND = '0x0b5cad';

/**
 * The square of the artwork that holds the television and nothing of the ring or the
 * transparent corners. Its drawing stays within 190 px of the centre, inside the 205 px
 * circle that every mask of an adaptive icon leaves visible.
 */
const INNER = { x: 70, size: 372 };

/** Full-bleed variant: flat blue to the edges, as maskable and iOS icons must be (no transparency). @param {number} size */
const fullBleed = (size) =>
  `color=c=${ICON_BACKGROUND}:s=512x512[bg];[0:v]crop=${INNER.size}:${INNER.size}:${INNER.x}:${INNER.x}[tv];` +
  `[bg][tv]overlay=${INNER.x}:${INNER.x}:format=auto,format=rgb24,scale=${size}:${size}:flags=lanczos`;

/** @type {{ file: string, filter: string, codec?: string }[]} */
const icons = [
  { file: 'icon-192.png', filter: 'scale=192:192:flags=lanczos' },
  { file: 'icon-512.png', filter: 'null' },
  { file: 'icon-maskable-512.png', filter: fullBleed(512) },
  { file: 'apple-touch-icon.png', filter: fullBleed(180) },
  // For browsers and tabs: a PNG inside the .ico keeps it under 2 KB.
  { file: '../favicon.ico', filter: 'scale=48:48:flags=lanczos', codec: 'png' },
];

function main() {
  mkdirSync(outDir, { recursive: true });
  for (const { file, filter, codec } of icons) {
    const encode = codec ? ['-c:v', codec] : [];
    execFileSync(ffmpeg, ['-loglevel', 'error', '-y', '-i', source, '-filter_complex', filter, ...encode, '-frames:v', '1', join(outDir, file)], {
      stdio: 'inherit',
    });
    console.log('wrote ' + join('public/icons', file));
  }
}

main();
