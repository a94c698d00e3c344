// @ts-check
// The pre-encoded loops behind the broadcast-style channels, under server/media/streams/<dir>/.
// scripts/generate-streams.js encodes them from this list; the backend reads the same list to serve them.

export const STREAM_SEGMENT_SECONDS = 2;
export const STREAM_FPS = 25;

/**
 * @typedef {object} LoopSpec
 * @property {string} dir path under server/media/streams
 * @property {'ts' | 'fmp4'} container ts: 0.mp2t …; fmp4: init.mp4 and 0.m4s …
 * @property {number} segments how many 2 s segments the loop has
 * @property {{ width: number, height: number, fps: number, level: string, label: string, colour: string, still?: boolean, captions?: boolean } | null} video
 *   level: H.264 level as ffmpeg takes it; still: one picture, no motion; captions: CEA-608 in SEI
 * @property {{ frequency: number, beepsPerSecond: number } | null} audio mono AAC-LC, 48 kHz
 */

/** @param {string} dir @param {Partial<LoopSpec>} spec @returns {LoopSpec} */
const loop = (dir, spec) => ({ dir, container: 'ts', segments: 4, video: null, audio: null, ...spec });

/** @param {number} width @param {number} height @param {string} level @param {string} label @param {string} colour */
const picture = (width, height, level, label, colour) => ({ width, height, fps: STREAM_FPS, level, label, colour });

const tone = { frequency: 330, beepsPerSecond: 0 };

/** @type {LoopSpec[]} */
export const streamLoops = [
  loop('ladder/234p', { video: picture(416, 234, '2.1', 'Ladder 234p', '0x1d3557'), audio: tone }),
  loop('ladder/540p', { video: picture(960, 540, '3.1', 'Ladder 540p', '0x1d3557'), audio: tone }),
  loop('ladder/1080p', { video: picture(1920, 1080, '4.0', 'Ladder 1080p', '0x1d3557'), audio: tone }),
  loop('cmaf/234p', { container: 'fmp4', video: picture(416, 234, '2.1', 'CMAF 234p', '0x264653') }),
  loop('cmaf/540p', { container: 'fmp4', video: picture(960, 540, '3.1', 'CMAF 540p', '0x264653') }),
  loop('cmaf/1080p', { container: 'fmp4', video: picture(1920, 1080, '4.0', 'CMAF 1080p', '0x264653') }),
  loop('cmaf/audio', { container: 'fmp4', audio: { frequency: 392, beepsPerSecond: 0 } }),
  loop('programme', { video: picture(960, 540, '3.1', 'Programme', '0x2a9d8f'), audio: { frequency: 262, beepsPerSecond: 0 } }),
  loop('advert', { segments: 3, video: picture(640, 360, '3.0', 'Advert', '0xe76f51'), audio: { frequency: 523, beepsPerSecond: 4 } }),
  loop('encrypted', { video: picture(640, 360, '3.0', 'Encrypted', '0x6d597a'), audio: { frequency: 294, beepsPerSecond: 0 } }),
  loop('wrap', { video: picture(640, 360, '3.0', 'Timestamp Wrap', '0x355070'), audio: { frequency: 349, beepsPerSecond: 0 } }),
  loop('captioned', { video: { ...picture(640, 360, '3.0', 'Subtitles', '0x3d405b'), captions: true }, audio: { frequency: 440, beepsPerSecond: 0 } }),
  loop('languages/video', { video: picture(640, 360, '3.0', 'Two Languages', '0x588157') }),
  loop('languages/en', { audio: { frequency: 440, beepsPerSecond: 1 } }),
  loop('languages/de', { audio: { frequency: 660, beepsPerSecond: 2 } }),
  loop('radio', { audio: { frequency: 370, beepsPerSecond: 0 } }),
  loop('radio-picture', { video: { ...picture(640, 360, '3.0', 'Radio Two', '0x432818'), fps: 1, still: true }, audio: { frequency: 415, beepsPerSecond: 0 } }),
];

/** The CEA-608 text shown during segment `index` of the captioned loop. @param {number} index */
export const captionText = (index) => `CC1 caption ${index + 1} of 4`;
