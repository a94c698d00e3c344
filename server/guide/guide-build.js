// @ts-check
import { FORMAT, settle, writeMeta } from './guide-schema.js';

/**
 * A channel of the line-up the guide is for: its programmes are found by `guideId` when the
 * line-up names one, else by a guide channel whose display name matches `name`.
 * @typedef {{ contentId: string, name: string, guideId?: string }} LineupChannel
 *
 * @typedef {object} BuildSummary
 * @property {number} programmes kept
 * @property {number} channels line-up channels with a guide channel
 * @property {number} overlaps programmes cut short because the next one starts before they end
 * @property {number} inferredStops programmes without a stop that end where the next begins
 * @property {Record<string, number>} skipped programmes left out, by reason
 */

/** More than two weeks of five-minute programmes: beyond it a source is not a guide. */
export const MAX_PER_CHANNEL = 5000;
const DAY = 24 * 3600_000;
const YIELD_EVERY = 25;

/** A display name reduced to what people would call the same name. @param {string} name */
export function nameKey(name) {
  return name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/&/g, ' and ').replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

/**
 * Fills a new guide database from a reader's channels and programmes, then puts each channel's
 * programmes in order: overlaps cut, missing stops filled in, what ended a day ago dropped.
 * @param {import('./guide-schema.js').Db} db
 * @param {{ lineup: readonly LineupChannel[], now: number, source: string }} options
 */
export function createGuideBuilder(db, options) {
  const cutoff = options.now - DAY;
  /** guide channel id → its number in the database */
  /** @type {Map<string, number>} */
  const numbers = new Map();
  /** @type {Map<string, number>} */
  const contentChannel = new Map();
  /** @type {Map<string, string[]>} */
  const byName = new Map();
  for (const channel of options.lineup) {
    if (channel.guideId) {
      if (!numbers.has(channel.guideId)) numbers.set(channel.guideId, numbers.size + 1);
      contentChannel.set(channel.contentId, /** @type {number} */ (numbers.get(channel.guideId)));
    } else {
      const key = nameKey(channel.name);
      byName.set(key, [...(byName.get(key) ?? []), channel.contentId]);
    }
  }
  /** @type {Map<number, number>} */
  const counts = new Map();
  /** @type {Map<string, number>} */
  const skipped = new Map();
  /** @type {unknown[][]} */
  let pending = [];
  const insert = db.prepare(`INSERT INTO programme (channel, start, stop, start_offset, stop_offset, title, sub_title, description, categories, season, episode, episode_text, icon, rating_system, rating)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertAll = db.transaction((/** @type {unknown[][]} */ rows) => {
    for (const row of rows) insert.run(row);
  });

  /** @param {string} reason */
  const skip = (reason) => skipped.set(reason, (skipped.get(reason) ?? 0) + 1);

  return {
    /** @param {import('./xmltv-reader.js').GuideChannel} channel */
    onChannel(channel) {
      if (numbers.has(channel.id)) return;
      for (const name of channel.names) {
        const key = nameKey(name);
        const waiting = (byName.get(key) ?? []).filter((id) => !contentChannel.has(id));
        if (waiting.length === 0) continue;
        if (!numbers.has(channel.id)) numbers.set(channel.id, numbers.size + 1);
        for (const id of waiting) contentChannel.set(id, /** @type {number} */ (numbers.get(channel.id)));
      }
    },
    /** @param {import('./xmltv-reader.js').ParsedProgramme} p */
    onProgramme(p) {
      const channel = numbers.get(p.channel);
      if (channel === undefined) return skip('unknown channel');
      const count = counts.get(channel) ?? 0;
      if (count >= MAX_PER_CHANNEL) return skip(`more than ${MAX_PER_CHANNEL} on one channel`);
      counts.set(channel, count + 1);
      pending.push([
        channel, p.start.ms, p.stop?.ms ?? null, p.start.offset, p.stop?.offset ?? null,
        p.title, p.subTitle, p.description, p.categories.length ? JSON.stringify(p.categories) : '',
        p.episode.season, p.episode.number, p.episode.onScreen, p.icon, p.rating.system, p.rating.value,
      ]);
    },
    onSkip: skip,
    /** Writes what has been read so far (called between chunks, so no transaction grows large). */
    flush() {
      if (pending.length === 0) return;
      insertAll(pending);
      pending = [];
    },
    /**
     * Orders every channel, indexes the table and marks the database complete.
     * @param {Record<string, string>} meta kept beside the guide (the source's validators)
     * @returns {Promise<BuildSummary>}
     */
    async finish(meta) {
      this.flush();
      if (counts.size === 0) throw new Error("the guide has no programmes for the line-up's channels");
      db.exec('CREATE INDEX programme_start ON programme (channel, start, seq)');
      const order = db.prepare('SELECT seq, start, stop, start_offset FROM programme WHERE channel = ? ORDER BY start, seq').raw();
      const setStop = db.prepare('UPDATE programme SET stop = ?, stop_offset = ? WHERE seq = ?');
      const drop = db.prepare('DELETE FROM programme WHERE seq = ?');
      let overlaps = 0;
      let inferredStops = 0;
      let done = 0;
      for (const channel of counts.keys()) {
        const rows = /** @type {[number, number, number | null, number][]} */ (order.all(channel));
        /** @type {[number, number, number | null, number, boolean][]} */
        const kept = [];
        /** @type {number[]} */
        const dropped = [];
        for (const [seq, start, stop, startOffset] of rows) {
          let previous = kept.at(-1);
          if (previous && previous[1] === start) {
            // Two listings at one time: the later in the guide is its correction.
            dropped.push(previous[0]);
            skip('replaced by a later listing at the same time');
            kept.pop();
            previous = kept.at(-1);
          }
          if (previous && (previous[2] === null || previous[2] > start)) {
            if (previous[2] === null) inferredStops += 1;
            else overlaps += 1;
            previous[2] = start;
            previous[3] = startOffset;
            previous[4] = true;
          }
          kept.push([seq, start, stop, startOffset, false]);
        }
        const last = kept.at(-1);
        if (last && last[2] === null) {
          dropped.push(last[0]);
          kept.pop();
          skip('no stop and nothing after it');
        }
        db.transaction(() => {
          for (const seq of dropped) drop.run(seq);
          // A stop taken from the next programme keeps that programme's start offset.
          for (const [seq, , stop, offset, changed] of kept) if (changed) setStop.run(stop, offset, seq);
        })();
        done += 1;
        if (done % YIELD_EVERY === 0) await new Promise((resume) => setImmediate(resume));
      }
      const ended = db.prepare('DELETE FROM programme WHERE stop < ?').run(cutoff).changes;
      if (ended > 0) skipped.set('ended more than a day ago', ended);
      db.exec('CREATE INDEX programme_stop ON programme (channel, stop)');
      const map = db.prepare('INSERT INTO channel_map (content_id, channel) VALUES (?, ?)');
      db.transaction(() => {
        for (const [contentId, channel] of contentChannel) map.run(contentId, channel);
      })();
      const programmes = /** @type {{ n: number }} */ (db.prepare('SELECT count(*) AS n FROM programme').get()).n;
      writeMeta(db, { ...meta, format: FORMAT, source: options.source, loadedAt: String(options.now), programmes: String(programmes), complete: '1' });
      settle(db);
      const channels = [...contentChannel.values()].filter((channel) => counts.has(channel)).length;
      return { programmes, channels, overlaps, inferredStops, skipped: Object.fromEntries(skipped) };
    },
  };
}
