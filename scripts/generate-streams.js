// @ts-check
// Regenerates the loops of the broadcast-style channels (server/stream-loops.js) under server/media/streams/
// with ffmpeg: flat-colour test patterns with a moving block, a label and a running clock (cheap to encode
// and small to commit: the encoded bitrate stays far below the BANDWIDTH the playlists declare), 25 fps,
// 2 s segments on keyframes, MPEG-TS or fMP4; CEA-608 captions are added to the H.264 of the captioned loop.
// Usage: node scripts/generate-streams.js [dir …]   (FFMPEG=/path/to/ffmpeg to choose the binary)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { captionText, STREAM_SEGMENT_SECONDS, streamLoops } from '../server/stream-loops.js';
import { captionSchedule, insertCaptions } from './cea608-sei.js';

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const streamsRoot = resolve(import.meta.dirname, '../server/media/streams');
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

/** @typedef {import('../server/stream-loops.js').LoopSpec} LoopSpec */

/** @param {string[]} args */
function run(args) {
  const result = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

/** drawtext needs ':' '\'' '\\' and '%' escaped inside its text option. @param {string} text */
const drawtextText = (text) => text.replace(/[\\:'%]/g, (c) => `\\${c}`).replace(/,/g, '\\,');

/** lavfi inputs and the filter graph of a loop's picture. @param {NonNullable<LoopSpec['video']>} v @param {number} seconds */
function videoGraph(v, seconds) {
  const { width: w, height: h, fps } = v;
  const inputs = ['-f', 'lavfi', '-i', `color=c=${v.colour}:s=${w}x${h}:r=${fps}:d=${seconds}`];
  const text = [
    `drawtext=fontfile=${FONT}:text='${drawtextText(v.label)}':fontsize=${Math.round(h / 9)}:fontcolor=white:x=(w-tw)/2:y=h/8`,
    `drawtext=fontfile=${FONT}:text='${w}×${h}':fontsize=${Math.round(h / 16)}:fontcolor=white@0.8:x=(w-tw)/2:y=h/8+${Math.round(h / 7)}`,
  ];
  if (v.still) return { inputs, graph: `[0]${text.join(',')},format=yuv420p[v]` };
  inputs.push('-f', 'lavfi', '-i', `color=c=0xf1faee:s=${Math.round(w / 8)}x${Math.round(h / 8)}:r=${fps}:d=${seconds}`);
  const clock = `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=${Math.round(h / 14)}:fontcolor=yellow:x=(w-tw)/2:y=h-h/5`;
  return { inputs, graph: `[0][1]overlay=x='(W-w)*t/${seconds}':y=H/2,${[...text, clock].join(',')},format=yuv420p[v]` };
}

/** @param {NonNullable<LoopSpec['audio']>} a @param {number} seconds */
function audioInput(a, seconds) {
  // One AAC frame short: with the encoder's priming frame the loop holds exactly seconds × 48000 samples,
  // so that its timestamps continue without overlap when it repeats.
  const duration = seconds - 1024 / 48000;
  const beep = a.beepsPerSecond ? `*lt(mod(t*${a.beepsPerSecond},1),0.3)` : '';
  return ['-f', 'lavfi', '-i', `aevalsrc='0.15*sin(2*PI*${a.frequency}*t)${beep}':s=48000:d=${duration}`];
}

/** @param {NonNullable<LoopSpec['video']>} v */
function videoCodec(v) {
  const gop = String(v.fps * STREAM_SEGMENT_SECONDS);
  const x264 = v.captions ? ['-bf', '0', '-x264-params', 'aud=1'] : [];
  return [
    '-c:v', 'libx264', '-profile:v', 'main', '-level:v', v.level, '-preset', 'veryfast', '-crf', v.still ? '28' : '32',
    '-g', gop, '-keyint_min', gop, '-sc_threshold', '0', '-force_key_frames', `expr:gte(t,n_forced*${STREAM_SEGMENT_SECONDS})`, ...x264,
  ];
}

const audioCodec = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'];

/** @param {LoopSpec} spec @param {string} dir */
function segmenter(spec, dir) {
  const common = ['-f', 'hls', '-hls_time', String(STREAM_SEGMENT_SECONDS), '-hls_list_size', '0'];
  if (spec.container === 'fmp4') {
    return [...common, '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4', '-hls_segment_filename', join(dir, '%d.m4s'), join(dir, 'loop.m3u8')];
  }
  return [...common, '-hls_segment_type', 'mpegts', '-hls_segment_filename', join(dir, '%d.mp2t'), join(dir, 'loop.m3u8')];
}

/** Encodes the picture alone to Annex B H.264 and adds the 608 captions. @param {LoopSpec} spec @param {string} work */
function captionedVideo(spec, work) {
  const v = /** @type {NonNullable<LoopSpec['video']>} */ (spec.video);
  const seconds = spec.segments * STREAM_SEGMENT_SECONDS;
  const { inputs, graph } = videoGraph(v, seconds);
  const raw = join(work, 'plain.h264');
  run([...inputs, '-filter_complex', graph, '-map', '[v]', ...videoCodec(v), '-t', String(seconds), '-f', 'h264', raw]);
  const captioned = join(work, 'captioned.h264');
  writeFileSync(captioned, insertCaptions(readFileSync(raw), captionSchedule(v.fps * STREAM_SEGMENT_SECONDS, captionText)));
  return captioned;
}

/** @param {LoopSpec} spec */
function encode(spec) {
  const dir = join(streamsRoot, spec.dir);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const seconds = spec.segments * STREAM_SEGMENT_SECONDS;
  /** @type {string[]} */
  const inputs = [];
  /** @type {string[]} */
  const outputs = [];
  let work = '';
  if (spec.video?.captions) {
    work = mkdtempSync(join(tmpdir(), 'telvaro-cc-'));
    inputs.push('-framerate', String(spec.video.fps), '-i', captionedVideo(spec, work));
    outputs.push('-map', '0:v', '-c:v', 'copy');
  } else if (spec.video) {
    const picture = videoGraph(spec.video, seconds);
    inputs.push(...picture.inputs);
    outputs.push('-filter_complex', picture.graph, '-map', '[v]', ...videoCodec(spec.video));
  }
  if (spec.audio) {
    const index = inputs.filter((a) => a === '-i').length;
    inputs.push(...audioInput(spec.audio, seconds));
    outputs.push('-map', `${index}:a`, ...audioCodec);
  }
  try {
    run([...inputs, ...outputs, '-t', String(seconds), ...segmenter(spec, dir)]);
  } finally {
    if (work) rmSync(work, { recursive: true, force: true });
  }
  rmSync(join(dir, 'loop.m3u8'));
  const segments = readdirSync(dir).filter((f) => /^\d+\.(mp2t|m4s)$/.test(f));
  if (segments.length !== spec.segments) throw new Error(`${spec.dir}: ${segments.length} segments, expected ${spec.segments}`);
}

const only = process.argv.slice(2);
for (const spec of streamLoops) {
  if (only.length && !only.includes(spec.dir)) continue;
  encode(spec);
  console.log(`${spec.dir}: done`);
}
