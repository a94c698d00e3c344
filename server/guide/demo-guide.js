// @ts-check
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { closedown, schedules } from './demo-guide-shows.js';

/**
 * One channel of a generated guide.
 * @typedef {object} ChannelPlan
 * @property {string} guideId
 * @property {string} displayName
 * @property {import('./demo-guide-shows.js').Genre} genre
 * @property {string} zone the IANA time zone its times are written in
 * @property {boolean} [offAir] silent overnight: a gap in its schedule
 * @property {boolean} [noStops] its programmes carry no stop, as some guides do
 * @property {boolean} [icons] programmes carry a picture URL
 */

const DAY = 24 * 3600_000;

/** @param {string} text */
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** A small fast generator, so the same day gives the same guide. @param {string} seedText */
function random(seedText) {
  let seed = 0;
  for (const ch of seedText) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @type {Map<string, Map<number, number>>} */
const offsets = new Map();
/** Minutes east of UTC in `zone` at `ms` (zones change offset on the quarter hour at most). @param {string} zone @param {number} ms */
function offsetAt(zone, ms) {
  let known = offsets.get(zone);
  if (!known) offsets.set(zone, (known = new Map()));
  const bucket = Math.floor(ms / 900_000);
  let offset = known.get(bucket);
  if (offset === undefined) {
    const name = new Intl.DateTimeFormat('en-GB', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(bucket * 900_000).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
    const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
    offset = m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
    known.set(bucket, offset);
  }
  return offset;
}

/** An instant as XMLTV writes it in a zone: "20270102203000 +0100". @param {number} ms @param {string} zone */
function xmltvTime(ms, zone) {
  const offset = offsetAt(zone, ms);
  const local = new Date(ms + offset * 60_000).toISOString();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const zoneText = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
  return `${local.slice(0, 4)}${local.slice(5, 7)}${local.slice(8, 10)}${local.slice(11, 13)}${local.slice(14, 16)}${local.slice(17, 19)} ${zoneText}`;
}

/** @param {number} ms @param {string} zone */
const localHour = (ms, zone) => new Date(ms + offsetAt(zone, ms) * 60_000).getUTCHours();

/**
 * The XMLTV document of a generated guide for [from, to), a piece at a time.
 * @param {readonly ChannelPlan[]} plans @param {number} from @param {number} to
 * @returns {Generator<string>}
 */
export function* generatedXmltv(plans, from, to) {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="Telvaro demo guide">\n';
  for (const plan of plans) yield `  <channel id="${escape(plan.guideId)}">\n    <display-name lang="en">${escape(plan.displayName)}</display-name>\n  </channel>\n`;
  for (const plan of plans) yield* channelProgrammes(plan, from, to);
  yield '</tv>\n';
}

/** @param {ChannelPlan} plan @param {number} from @param {number} to */
function* channelProgrammes(plan, from, to) {
  const next = random(`${plan.guideId} ${from}`);
  /** @template T @param {readonly T[]} list @returns {T} */
  const pick = (list) => /** @type {T} */ (list[Math.floor(next() * list.length)]);
  /** @type {Map<string, number>} */
  const airings = new Map();
  const blocks = schedules[plan.genre];
  let at = from;
  let previous = '';
  while (at < to) {
    const hour = localHour(at, plan.zone);
    if (plan.offAir && hour >= closedown.from && hour < closedown.to) {
      at += (closedown.to - hour) * 3600_000 - (new Date(at).getUTCMinutes() * 60_000);
      continue;
    }
    const block = blocks.find((b) => hour >= b.from && hour < b.to) ?? /** @type {import('./demo-guide-shows.js').Block} */ (blocks[0]);
    let show = pick(block.shows);
    // Channels seldom air one show twice in a row: one more draw makes that rare.
    if (show.title === previous && block.shows.length > 1) show = pick(block.shows);
    previous = show.title;
    const stop = at + pick(show.minutes) * 60_000;
    const aired = airings.get(show.title) ?? 0;
    airings.set(show.title, aired + 1);
    const stopAttribute = plan.noStops ? '' : ` stop="${xmltvTime(stop, plan.zone)}"`;
    let body = `    <title lang="en">${escape(show.title)}</title>\n`;
    const episodes = show.episodes;
    if (episodes) body += `    <sub-title lang="en">${escape(/** @type {string} */ (episodes[aired % episodes.length]))}</sub-title>\n`;
    body += `    <desc lang="en">${escape(pick(show.about))}</desc>\n`;
    for (const category of show.categories) body += `    <category lang="en">${escape(category)}</category>\n`;
    if (episodes) {
      const season = Math.floor(aired / episodes.length);
      const episode = aired % episodes.length;
      body += `    <episode-num system="xmltv_ns">${season}.${episode}.</episode-num>\n    <episode-num system="onscreen">S${season + 1} E${episode + 1}</episode-num>\n`;
    }
    if (plan.icons) body += `    <icon src="https://images.example/${encodeURIComponent(show.title)}.jpg" width="320" height="180"/>\n`;
    if (show.rating) body += `    <rating system="BBFC">\n      <value>${escape(show.rating)}</value>\n    </rating>\n`;
    yield `  <programme start="${xmltvTime(at, plan.zone)}"${stopAttribute} channel="${escape(plan.guideId)}">\n${body}  </programme>\n`;
    // A live event that overruns: the guide lists the next programme before this one ends.
    at = stop - (show.overrun ?? 0) * 60_000;
  }
}

/** Writes a generated guide to `path` (whole, under another name until done). @param {string} path @param {readonly ChannelPlan[]} plans @param {number} from @param {number} to */
export function writeGeneratedXmltv(path, plans, from, to) {
  // Named for this writer alone: another backend may be writing the same guide at the same time.
  const partial = `${path}.${randomBytes(4).toString('hex')}.partial`;
  const fd = openSync(partial, 'w');
  try {
    let pending = '';
    for (const piece of generatedXmltv(plans, from, to)) {
      pending += piece;
      if (pending.length > 1 << 20) {
        writeSync(fd, pending);
        pending = '';
      }
    }
    writeSync(fd, pending);
  } finally {
    closeSync(fd);
  }
  renameSync(partial, path);
}

const ZONES = /** @type {Record<string, string>} */ ({ 'tlv-news-2': 'Europe/Berlin', 'tlv-music-3': 'Europe/Vienna', 'tlv-movies-5': 'America/New_York' });

/**
 * The demo guide's channels for a line-up: its channels of a known genre (from the id,
 * "tlv-news-1" is news), under the line-up's own guide ids where it has them, and one channel
 * the line-up does not carry.
 * @param {readonly import('./guide-build.js').LineupChannel[]} lineup
 * @returns {ChannelPlan[]}
 */
export function demoGuidePlans(lineup) {
  /** @type {ChannelPlan[]} */
  const plans = [];
  for (const channel of lineup) {
    const genre = channel.contentId.split('-')[1];
    if (!genre || !Object.hasOwn(schedules, genre)) continue;
    plans.push({
      guideId: channel.guideId ?? `${channel.contentId.replace(/^tlv-/, '')}.demo.telvaro`,
      // A mapped channel may go by another name in the guide; the others are found by theirs,
      // written as guides do ("Home and Garden" for "Home & Garden").
      displayName: channel.guideId ? `${channel.name} UK` : channel.contentId === 'tlv-life-1' ? channel.name.replace(' & ', ' and ') : channel.name,
      genre: /** @type {import('./demo-guide-shows.js').Genre} */ (genre),
      zone: ZONES[channel.contentId] ?? 'Europe/London',
      offAir: channel.contentId === 'tlv-news-3',
      noStops: channel.contentId === 'tlv-music-2',
    });
  }
  plans.push({ guideId: 'shop.demo.telvaro', displayName: 'Shop Plus', genre: 'life', zone: 'Europe/London' });
  return plans;
}

/**
 * The demo guide file for the day of `now` and the line-up: yesterday, today and the seven days
 * after, written into `dir` once (files not touched for two days are removed). Returns its path.
 * @param {string} dir @param {number} now @param {readonly import('./guide-build.js').LineupChannel[]} lineup
 */
export function writeDemoGuide(dir, now, lineup) {
  const from = Math.floor(now / DAY) * DAY - DAY;
  const plans = demoGuidePlans(lineup);
  const version = createHash('sha256').update(JSON.stringify(plans)).digest('hex').slice(0, 8);
  const path = join(dir, `demo-guide-${new Date(from + DAY).toISOString().slice(0, 10)}-${version}.xml`);
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  for (const old of readdirSync(dir)) {
    if (!/^demo-guide-.*\.xml(\.[0-9a-f]+\.partial)?$/.test(old)) continue;
    // By age, not by name: backends with other clocks (tests) share the folder.
    try {
      if (statSync(join(dir, old)).mtimeMs < Date.now() - 2 * DAY) rmSync(join(dir, old), { force: true });
    } catch {
      // Removed meanwhile by another backend.
    }
  }
  writeGeneratedXmltv(path, plans, from, from + 9 * DAY);
  return path;
}
