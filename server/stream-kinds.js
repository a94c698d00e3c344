// @ts-check
// The broadcast-style stream kinds: what each master playlist offers, and which loop each of its media
// playlists plays. Bandwidths are what a broadcaster would declare; the committed loops are far smaller.

/** @typedef {'ladder' | 'cmaf' | 'ad-break' | 'encrypted' | 'wrap' | 'subtitles' | 'audio-languages' | 'radio' | 'radio-picture'} StreamKind */

/**
 * @typedef {object} Variant one EXT-X-STREAM-INF
 * @property {string} path media playlist folder under /live/<contentId>/
 * @property {string} loop loop folder under server/media/streams
 * @property {number} bandwidth peak bits per second; averageBandwidth the mean
 * @property {number} averageBandwidth
 * @property {string} codecs
 * @property {[number, number] | null} resolution null: audio only
 * @property {number} [frameRate]
 *
 * @typedef {object} AudioRendition one EXT-X-MEDIA TYPE=AUDIO
 * @property {string} path @property {string} loop @property {string} language @property {string} name @property {boolean} isDefault
 *
 * @typedef {object} KindSpec
 * @property {'ts' | 'fmp4'} container
 * @property {Variant[]} variants in master order: the first is where a player without an estimate starts
 * @property {AudioRendition[]} audio
 * @property {{ language: string, name: string, text: string }[]} subtitles WebVTT, one media playlist each
 * @property {boolean} closedCaptions CEA-608 on CC1 in the video
 * @property {'ad-break' | 'encrypted' | 'wrap' | null} special
 */

/** Heights up to this are SD; above are HD. */
export const SD_MAX_HEIGHT = 576;

const AAC = 'mp4a.40.2';

/** @param {string} path @param {string} loop @param {number} kbps @param {string} codecs @param {[number, number] | null} resolution @param {number} [frameRate] @returns {Variant} */
const variant = (path, loop, kbps, codecs, resolution, frameRate = 25) => ({
  path, loop, bandwidth: kbps * 1000, averageBandwidth: Math.round(kbps * 800), codecs, resolution, frameRate,
});

/** @param {Partial<KindSpec> & { variants: Variant[] }} spec @returns {KindSpec} */
const kind = (spec) => ({ container: 'ts', audio: [], subtitles: [], closedCaptions: false, special: null, ...spec });

/** The rung a 540p-first ladder starts on, then the smaller and the larger ones. @param {string} dir @param {string} suffix */
const ladder = (dir, suffix) => [
  variant('540p', `${dir}/540p`, 1800, `avc1.4d401f${suffix}`, [960, 540]),
  variant('234p', `${dir}/234p`, 400, `avc1.4d4015${suffix}`, [416, 234]),
  variant('1080p', `${dir}/1080p`, 5000, `avc1.4d4028${suffix}`, [1920, 1080]),
];

/** @type {Record<StreamKind, KindSpec>} */
export const streamKinds = {
  ladder: kind({ variants: ladder('ladder', `,${AAC}`) }),
  cmaf: kind({
    container: 'fmp4',
    variants: ladder('cmaf', `,${AAC}`),
    audio: [{ path: 'audio', loop: 'cmaf/audio', language: 'en', name: 'English', isDefault: true }],
  }),
  'ad-break': kind({ variants: [variant('main', 'programme', 1800, `avc1.4d401f,${AAC}`, [960, 540])], special: 'ad-break' }),
  encrypted: kind({ variants: [variant('main', 'encrypted', 1200, `avc1.4d401e,${AAC}`, [640, 360])], special: 'encrypted' }),
  wrap: kind({ variants: [variant('main', 'wrap', 1200, `avc1.4d401e,${AAC}`, [640, 360])], special: 'wrap' }),
  subtitles: kind({
    variants: [variant('main', 'captioned', 1200, `avc1.4d401e,${AAC}`, [640, 360])],
    subtitles: [
      { language: 'en', name: 'English', text: 'English subtitle' },
      { language: 'de', name: 'Deutsch', text: 'Deutscher Untertitel' },
    ],
    closedCaptions: true,
  }),
  'audio-languages': kind({
    variants: [variant('main', 'languages/video', 1200, `avc1.4d401e,${AAC}`, [640, 360])],
    audio: [
      { path: 'audio/en', loop: 'languages/en', language: 'en', name: 'English', isDefault: true },
      { path: 'audio/de', loop: 'languages/de', language: 'de', name: 'Deutsch', isDefault: false },
    ],
  }),
  radio: kind({ variants: [variant('main', 'radio', 64, AAC, null)] }),
  'radio-picture': kind({ variants: [variant('main', 'radio-picture', 200, `avc1.4d401e,${AAC}`, [640, 360], 1)] }),
};

export const streamKindNames = /** @type {StreamKind[]} */ (Object.keys(streamKinds));

/** @param {Variant} v */
const isHd = (v) => v.resolution !== null && v.resolution[1] > SD_MAX_HEIGHT;

/**
 * The file under /live/<contentId>/ a playlist document names: a ladder's whole master when HD is asked for
 * on a channel that offers HD, its SD renditions otherwise; streams without HD renditions have one choice.
 * @param {StreamKind | null} name @param {string} fmt the channel's FMT @param {string | null} format what the request asked for
 */
export function streamFileFor(name, fmt, format) {
  if (!name || !streamKinds[name].variants.some(isHd)) return 'index.m3u8';
  return format === 'HD' && fmt === 'SD-HD' ? 'index.m3u8' : 'index.m3u8?format=SD';
}

/** A quoted-string attribute value. @param {string} text */
const quoted = (text) => `"${text}"`;

/** @param {Record<string, string | number>} attributes values already in their playlist form */
const attributeList = (attributes) => Object.entries(attributes).map(([key, value]) => `${key}=${value}`).join(',');

/**
 * The master playlist of a kind. `format` "SD" leaves out the renditions above SD (what the SD choice plays);
 * anything else lists the whole ladder.
 * @param {StreamKind} name @param {string} format
 */
export function masterPlaylist(name, format) {
  const spec = streamKinds[name];
  const lines = ['#EXTM3U', `#EXT-X-VERSION:${spec.container === 'fmp4' ? 6 : 4}`, '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const audio of spec.audio) {
    lines.push(`#EXT-X-MEDIA:${attributeList({
      TYPE: 'AUDIO', 'GROUP-ID': quoted('aud'), NAME: quoted(audio.name), LANGUAGE: quoted(audio.language),
      DEFAULT: audio.isDefault ? 'YES' : 'NO', AUTOSELECT: 'YES', CHANNELS: quoted('1'), URI: quoted(`${audio.path}/index.m3u8`),
    })}`);
  }
  for (const subtitle of spec.subtitles) {
    lines.push(`#EXT-X-MEDIA:${attributeList({
      TYPE: 'SUBTITLES', 'GROUP-ID': quoted('subs'), NAME: quoted(subtitle.name), LANGUAGE: quoted(subtitle.language),
      DEFAULT: 'NO', AUTOSELECT: 'YES', FORCED: 'NO', URI: quoted(`subs/${subtitle.language}/index.m3u8`),
    })}`);
  }
  if (spec.closedCaptions) {
    lines.push('#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="English (CC)",LANGUAGE="en",INSTREAM-ID="CC1",DEFAULT=NO,AUTOSELECT=YES');
  }
  const offered = spec.variants.filter((v) => format !== 'SD' || !isHd(v));
  for (const v of offered) {
    /** @type {Record<string, string | number>} */
    const attributes = { BANDWIDTH: v.bandwidth, 'AVERAGE-BANDWIDTH': v.averageBandwidth, CODECS: quoted(v.codecs) };
    if (v.resolution) Object.assign(attributes, { RESOLUTION: `${v.resolution[0]}x${v.resolution[1]}`, 'FRAME-RATE': (v.frameRate ?? 25).toFixed(3) });
    if (spec.audio.length) attributes.AUDIO = quoted('aud');
    if (spec.subtitles.length) attributes.SUBTITLES = quoted('subs');
    if (spec.closedCaptions) attributes['CLOSED-CAPTIONS'] = quoted('cc');
    lines.push(`#EXT-X-STREAM-INF:${attributeList(attributes)}`, `${v.path}/index.m3u8`);
  }
  return `${lines.join('\n')}\n`;
}
