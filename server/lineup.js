// @ts-check

/**
 * @typedef {object} DemoChannel
 * @property {string} contentId
 * @property {string} name
 * @property {'SD-only' | 'SD-HD'} fmt
 * @property {boolean} active
 * @property {string} countries "" | "GB,IE" | "!GB,IE" …
 * @property {boolean} inAllChannels false for the one channel only a category lists
 * @property {{ kind: 'ipac', query: string } | { kind: 'plain' } | { kind: 'none' }} caption
 *   ipac: the query of a picture-generator URL carrying the programme text; plain: an ordinary picture URL
 * @property {import('./stream-kinds.js').StreamKind | null} stream the broadcast-style stream it plays; null: its own plain loop
 * @property {string} [streamUrl] where a playlist source's channel streams from (its playlist document names it)
 * @property {string} [logoUrl] a playlist source's picture of the channel, on another host
 * @property {string} [guideId] its channel id in the programme guide, where the guide does not know it by its name (a playlist's tvg-id)
 * @property {LiveWindow} [window] what its live playlist keeps behind the live edge (plain loops only; short when not said)
 */

/**
 * @typedef {{ kind: 'short' } | { kind: 'sliding', minutes: number } | { kind: 'event' }} LiveWindow
 *   short: 6 segments of 2 s; sliding: the last so many minutes, so a viewer can pause and go back;
 *   event: everything since the backend started, growing (EXT-X-PLAYLIST-TYPE:EVENT)
 */

/** @typedef {DemoChannel} LineupChannel */

/**
 * @typedef {object} DemoCategory
 * @property {string} id used in the list URL
 * @property {string} name
 * @property {boolean} ipacCaption true: the picture URL is on an "ipac" host with text=<name>
 * @property {string[]} channels content ids, in row order
 */

/** @param {string} contentId @param {string} name @param {Partial<DemoChannel>} [more] @returns {DemoChannel} */
function channel(contentId, name, more = {}) {
  return {
    contentId,
    name,
    fmt: 'SD-HD',
    active: true,
    countries: '',
    inAllChannels: true,
    stream: null,
    window: { kind: 'short' },
    caption: { kind: 'ipac', query: `text=${encodeURIComponent(name + ' Tonight').replace(/%20/g, '+')}` },
    ...more,
  };
}

/** @type {DemoChannel[]} */
const channels = [
  channel('tlv-news-1', 'Telvaro News', { caption: { kind: 'ipac', query: 'text=Evening+News' } }),
  channel('tlv-news-2', 'World Report', { caption: { kind: 'ipac', query: 'w=320&text=Caf%C3%A9+Soci%C3%A9t%C3%A9' } }),
  channel('tlv-news-3', 'Business Desk', { fmt: 'SD-only', caption: { kind: 'ipac', query: 'text=Markets+Today&h=180' } }),
  channel('tlv-news-4', 'Weather Now', { caption: { kind: 'plain' } }),
  channel('tlv-news-5', 'Parliament Live', { active: false }),
  channel('tlv-sport-1', 'Sport One', { guideId: 'sportone.uk.demo' }),
  channel('tlv-sport-2', 'Sport Two', { fmt: 'SD-only' }),
  channel('tlv-sport-3', 'Football Plus', { countries: 'GB,IE' }),
  channel('tlv-sport-4', 'Racing Live', { countries: '!GB,IE' }),
  channel('tlv-sport-5', 'Tennis Court', { caption: { kind: 'none' } }),
  channel('tlv-movies-1', 'Cinema Classics'),
  channel('tlv-movies-2', 'Action Max', { fmt: 'SD-only' }),
  channel('tlv-movies-3', 'Drama House', { caption: { kind: 'plain' } }),
  channel('tlv-movies-4', 'Comedy Corner', { window: { kind: 'sliding', minutes: 30 } }),
  channel('tlv-movies-5', 'Late Show Films', { countries: 'US,CA' }),
  channel('tlv-kids-1', 'Kids Club'),
  channel('tlv-kids-2', 'Cartoon Town', { fmt: 'SD-only' }),
  channel('tlv-kids-3', 'Little Learners', { window: { kind: 'event' } }),
  channel('tlv-kids-4', 'Story Time', { caption: { kind: 'plain' } }),
  channel('tlv-kids-5', 'Junior Science'),
  channel('tlv-music-1', 'Hits TV'),
  channel('tlv-music-2', 'Jazz Lounge', { fmt: 'SD-only' }),
  channel('tlv-music-3', 'Classical Hall'),
  channel('tlv-music-4', 'Rock Arena', { countries: '!GB,IE' }),
  channel('tlv-music-5', 'Dance Floor'),
  channel('tlv-docs-1', 'Nature World', { window: { kind: 'sliding', minutes: 30 } }),
  channel('tlv-docs-2', 'History Vault', { fmt: 'SD-only' }),
  channel('tlv-docs-3', 'Science Lab', { countries: 'GB,IE' }),
  channel('tlv-docs-4', 'Travel Guide'),
  channel('tlv-docs-5', 'Food & Drink', { caption: { kind: 'ipac', query: 'text=Cook+%26+Eat' }, guideId: 'foodanddrink.uk.demo' }),
  channel('tlv-life-1', 'Home & Garden'),
  channel('tlv-life-2', 'Fashion Week', { fmt: 'SD-only' }),
  channel('tlv-popup-1', 'Pop-up Channel', { inAllChannels: false }),
  testStream('tlv-test-ladder', 'HD Ladder', 'ladder', 'SD-HD', '234p, 540p and 1080p in MPEG-TS'),
  testStream('tlv-test-cmaf', 'CMAF Ladder', 'cmaf', 'SD-HD', 'fMP4 segments, separate audio'),
  testStream('tlv-test-adbreak', 'Ad Break', 'ad-break', 'SD-only', 'An advert every 20 seconds'),
  testStream('tlv-test-aes', 'Encrypted', 'encrypted', 'SD-only', 'AES-128, a new key every 6 seconds'),
  testStream('tlv-test-wrap', 'Clock Wrap', 'wrap', 'SD-only', 'The 33-bit clock wraps just after tuning in'),
  testStream('tlv-test-subs', 'Subtitles', 'subtitles', 'SD-only', 'English and German subtitles, CC1 captions'),
  testStream('tlv-test-audio', 'Two Languages', 'audio-languages', 'SD-only', 'English and German sound'),
  testStream('tlv-test-radio', 'Radio One', 'radio', 'SD-only', 'Sound only'),
  testStream('tlv-test-radio-2', 'Radio Two', 'radio-picture', 'SD-only', 'Sound with a still picture'),
];

/**
 * A channel that plays one of the broadcast-style stream kinds, captioned with what it tests.
 * @param {string} contentId @param {string} name @param {import('./stream-kinds.js').StreamKind} stream
 * @param {'SD-only' | 'SD-HD'} fmt @param {string} caption
 */
function testStream(contentId, name, stream, fmt, caption) {
  return channel(contentId, name, { stream, fmt, caption: { kind: 'ipac', query: `text=${encodeURIComponent(caption).replace(/%20/g, '+')}` } });
}

/**
 * What the documents are built from: the demo's, or one read from playlist sources.
 * @typedef {object} Lineup
 * @property {DemoCategory[]} categories the menu's rows, in order
 * @property {LineupChannel[]} channels
 * @property {string[]} allChannelIds the all-channels list, in order
 * @property {ReadonlyMap<string, LineupChannel>} byId
 */

/** @type {DemoCategory[]} */
const categories = [
  { id: 'news', name: 'News', ipacCaption: true, channels: ['tlv-news-1', 'tlv-news-2', 'tlv-news-3', 'tlv-news-4', 'tlv-news-5'] },
  { id: 'sport', name: 'Sport', ipacCaption: true, channels: ['tlv-sport-1', 'tlv-sport-2', 'tlv-sport-3', 'tlv-sport-4', 'tlv-sport-5'] },
  { id: 'movies', name: 'Movies', ipacCaption: true, channels: ['tlv-movies-1', 'tlv-movies-2', 'tlv-movies-3', 'tlv-movies-4', 'tlv-movies-5'] },
  { id: 'kids', name: 'Kids', ipacCaption: true, channels: ['tlv-kids-1', 'tlv-kids-2', 'tlv-kids-3', 'tlv-kids-4', 'tlv-kids-5', 'tlv-popup-1'] },
  { id: 'music', name: 'Music', ipacCaption: true, channels: ['tlv-music-1', 'tlv-music-2', 'tlv-music-3', 'tlv-music-4', 'tlv-music-5'] },
  { id: 'docs', name: 'Documentaries', ipacCaption: true, channels: ['tlv-docs-1', 'tlv-docs-2', 'tlv-docs-3', 'tlv-docs-4', 'tlv-docs-5', 'tlv-news-4'] },
  { id: 'lifestyle', name: 'Lifestyle', ipacCaption: true, channels: ['tlv-life-1', 'tlv-life-2', 'tlv-docs-5'] },
  { id: 'streams', name: 'Test Streams', ipacCaption: true, channels: channels.filter((c) => c.stream).map((c) => c.contentId) },
];

/** The demo line-up, with the ids of the channels that exist to exercise one rule each. */
export const demoLineup = Object.freeze({
  categories,
  channels,
  byId: /** @type {ReadonlyMap<string, LineupChannel>} */ (new Map(channels.map((c) => [c.contentId, c]))),
  /** All-channels list order: every channel except the category-only one. */
  allChannelIds: channels.filter((c) => c.inAllChannels).map((c) => c.contentId),
  special: Object.freeze({
    inactive: 'tlv-news-5',
    notInAllChannels: 'tlv-popup-1',
    onlyGbIe: ['tlv-sport-3', 'tlv-docs-3'],
    notGbIe: ['tlv-sport-4', 'tlv-music-4'],
    onlyUsCa: 'tlv-movies-5',
    sdOnly: channels.filter((c) => c.fmt === 'SD-only').map((c) => c.contentId),
    plainCaption: channels.filter((c) => c.caption.kind === 'plain').map((c) => c.contentId),
    noCaption: 'tlv-sport-5',
    /** Plain channels whose playlists keep a window to pause and go back in. */
    slidingWindow: channels.filter((c) => c.window?.kind === 'sliding').map((c) => c.contentId),
    eventWindow: 'tlv-kids-3',
    plainCategoryCaption: 'lifestyle',
    /** The broadcast-style channel of each stream kind. */
    streams: Object.fromEntries(channels.filter((c) => c.stream).map((c) => [c.stream, c.contentId])),
  }),
});

/** @param {string} contentId */
export function findDemoChannel(contentId) {
  return demoLineup.byId.get(contentId);
}

/** Index of a channel's media loop: its own for demo channels, a stable pick for generated ones. @param {string} contentId */
export function mediaIndexOf(contentId) {
  const own = channels.findIndex((c) => c.contentId === contentId);
  if (own >= 0) return own;
  let hash = 0;
  for (const ch of contentId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash % channels.length;
}
