// @ts-check
// Regenerates the demo channels' live loops under server/media/<contentId>/0.mp2t … 3.mp2t (not .ts, which TypeScript tooling would claim) with ffmpeg:
// a test pattern per channel with its name and a running clock, a quiet tone, 320×180, cut on 2 s keyframes.
// Usage: node scripts/generate-media.js [contentId …]   (FFMPEG=/path/to/ffmpeg to choose the binary)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { demoLineup } from '../server/lineup.js';

export const SEGMENTS_PER_LOOP = 4;
const SEGMENT_SECONDS = 2;
const FPS = 15;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const mediaRoot = resolve(import.meta.dirname, '../server/media');
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

const patterns = [
  (/** @type {string} */ size) => `testsrc2=s=${size}:r=${FPS}`,
  (/** @type {string} */ size) => `smptebars=s=${size}:r=${FPS}`,
  (/** @type {string} */ size) => `mandelbrot=s=${size}:r=${FPS}`,
  (/** @type {string} */ size) => `rgbtestsrc=s=${size}:r=${FPS}`,
  (/** @type {string} */ size) => `gradients=s=${size}:r=${FPS}:speed=0.02`,
  (/** @type {string} */ size) => `testsrc=s=${size}:r=${FPS}`,
];

/** drawtext needs ':' '\'' '\\' and '%' escaped inside its text option. */
function drawtextText(/** @type {string} */ text) {
  return text.replace(/[\\:'%]/g, (c) => `\\${c}`).replace(/,/g, '\\,');
}

/** @param {number} index @param {{ contentId: string, name: string }} channel */
function encode(index, channel) {
  const dir = join(mediaRoot, channel.contentId);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const seconds = SEGMENTS_PER_LOOP * SEGMENT_SECONDS;
  const pattern = patterns[index % patterns.length] ?? patterns[0];
  const hue = (index * 47) % 360;
  const video = [
    `hue=h=${hue}`,
    `drawbox=x=0:y=ih-58:w=iw:h=58:color=black@0.6:t=fill`,
    `drawtext=fontfile=${FONT}:text='${drawtextText(channel.name)}':fontsize=22:fontcolor=white:x=(w-tw)/2:y=h-52`,
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=16:fontcolor=yellow:x=(w-tw)/2:y=h-24`,
    'format=yuv420p',
  ].join(',');
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `${pattern?.('320x180')},trim=duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${220 + index * 15}:sample_rate=48000:duration=${seconds}`,
    '-vf', video,
    '-af', 'volume=0.15',
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryfast', '-crf', '35',
    '-maxrate', '60k', '-bufsize', '120k',
    '-g', String(FPS * SEGMENT_SECONDS), '-keyint_min', String(FPS * SEGMENT_SECONDS), '-sc_threshold', '0',
    '-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS})`,
    '-c:a', 'aac', '-b:a', '24k', '-ac', '1',
    '-t', String(seconds),
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0', '-hls_segment_type', 'mpegts',
    '-hls_segment_filename', join(dir, '%d.mp2t'),
    join(dir, 'loop.m3u8'),
  ];
  const result = spawnSync(ffmpeg, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${channel.contentId}`);
  rmSync(join(dir, 'loop.m3u8'));
  const segments = readdirSync(dir).filter((f) => f.endsWith('.mp2t'));
  if (segments.length !== SEGMENTS_PER_LOOP) throw new Error(`${channel.contentId}: ${segments.length} segments, expected ${SEGMENTS_PER_LOOP}`);
}

const only = process.argv.slice(2);
demoLineup.channels.forEach((channel, index) => {
  if (channel.stream) return; // scripts/generate-streams.js makes those
  if (only.length && !only.includes(channel.contentId)) return;
  encode(index, channel);
  console.log(`${channel.contentId}: done`);
});
