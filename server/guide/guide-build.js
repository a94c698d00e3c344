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
  /** Rows read since the last flush. */
  /** @type {unknown[][]} */
  let pending = [];
  /** Stops changed and rows dropped since the last flush, by row number. */
  /** @type {Array<[number, number | null, number]>} */
  let restops = [];
  /** @type {number[]} */
  let drops = [];
  let seq = 0;
  const insert = db.prepare(`INSERT INTO programme (seq, channel, start, stop, start_offset, stop_offset, title, sub_title, description, categories, season, episode, episode_text, icon, rating_system, rating)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const setStop = db.prepare('UPDATE programme SET stop = ?, stop_offset = ? WHERE seq = ?');
  const drop = db.prepare('DELETE FROM programme WHERE seq = ?');
  const writeAll = db.transaction((/** @type {unknown[][]} */ rows, /** @type {typeof restops} */ stops, /** @type {number[]} */ gone) => {
    for (const row of rows) insert.run(row);
    for (const [stop, offset, n] of stops) setStop.run(stop, offset, n);
    for (const n of gone) drop.run(n);
  });

  /** @param {string} reason */
  const skip = (reason) => skipped.set(reason, (skipped.get(reason) ?? 0) + 1);
  let overlaps = 0;
  let inferredStops = 0;

  /**
   * Ends `previous` where the programme after it starts, if it runs on into it or has no stop;
   * a stop taken from the next programme keeps that programme's offset.
   * @param {[number, number, number | null, number, number | null, ...unknown[]]} previous [number, start, stop, start offset, stop offset, …]
   * @param {number} start @param {number} offset
   */
  function cut(previous, start, offset) {
    const stop = previous[2];
    if (stop === null) inferredStops += 1;
    else if (stop > start) overlaps += 1;
    else return false;
    previous[2] = start;
    previous[4] = offset;
    return true;
  }

  /**
   * Each channel's latest programme, until the next one shows where it ends: its number and
   * times only (its texts are written at once; they would hold on to the parser's buffers).
   * @type {Map<number, [number, number, number | null, number, number | null]>}
   */
  const held = new Map();
  /** Channels whose programmes came out of order: put in order in the database at the end. */
  /** @type {Set<number>} */
  const unsorted = new Set();

  /** Orders the channels whose programmes came out of order, from the database. */
  async function orderUnsorted() {
    if (unsorted.size === 0) return;
    db.exec('CREATE INDEX programme_start ON programme (channel, start, seq)');
    const order = db.prepare('SELECT seq, start, stop, start_offset, stop_offset FROM programme WHERE channel = ? ORDER BY start, seq').raw();
    let done = 0;
    for (const channel of unsorted) {
      const rows = /** @type {[number, number, number | null, number, number | null][]} */ (order.all(channel));
      /** @type {Array<[number, number, number | null, number, number | null, boolean]>} */
      const kept = [];
      /** @type {number[]} */
      const dropped = [];
      for (const [seq, start, stop, startOffset, stopOffset] of rows) {
        let previous = kept.at(-1);
        if (previous && previous[1] === start) {
          dropped.push(previous[0]);
          skip('replaced by a later listing at the same time');
          kept.pop();
          previous = kept.at(-1);
        }
        if (previous && cut(previous, start, startOffset)) previous[5] = true;
        kept.push([seq, start, stop, startOffset, stopOffset, false]);
      }
      const last = kept.at(-1);
      if (last && last[2] === null) {
        dropped.push(last[0]);
        kept.pop();
        skip('no stop and nothing after it');
      }
      db.transaction(() => {
        for (const seq of dropped) drop.run(seq);
        for (const [seq, , stop, , offset, changed] of kept) if (changed) setStop.run(stop, offset, seq);
      })();
      done += 1;
      if (done % YIELD_EVERY === 0) await new Promise((resume) => setImmediate(resume));
    }
  }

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
      seq += 1;
      const stop = p.stop?.ms ?? null;
      const stopOffset = p.stop?.offset ?? null;
      pending.push([
        seq, channel, p.start.ms, stop, p.start.offset, stopOffset,
        p.title, p.subTitle, p.description, p.categories.length ? JSON.stringify(p.categories) : '',
        p.episode.season, p.episode.number, p.episode.onScreen, p.icon, p.rating.system, p.rating.value,
      ]);
      if (unsorted.has(channel)) return;
      const last = held.get(channel);
      if (last) {
        if (p.start.ms < last[1]) {
          // Out of order: the whole channel is put in order at the end.
          unsorted.add(channel);
          held.delete(channel);
          return;
        }
        if (p.start.ms === last[1]) {
          // Two listings at one time: the later in the guide is its correction.
          skip('replaced by a later listing at the same time');
          drops.push(last[0]);
        } else if (cut(last, p.start.ms, p.start.offset)) restops.push([p.start.ms, p.start.offset, last[0]]);
      }
      held.set(channel, [seq, p.start.ms, stop, p.start.offset, stopOffset]);
    },
    onSkip: skip,
    /** Writes what has been read so far (called between chunks, so no transaction grows large). */
    flush() {
      if (pending.length === 0 && drops.length === 0) return;
      writeAll(pending, restops, drops);
      pending = [];
      restops = [];
      drops = [];
    },
    /**
     * Puts every channel in order, indexes the table and marks the database complete.
     * @param {Record<string, string>} meta kept beside the guide (the source's validators)
     * @returns {Promise<BuildSummary>}
     */
    async finish(meta) {
      for (const last of held.values()) {
        if (last[2] !== null) continue;
        skip('no stop and nothing after it');
        drops.push(last[0]);
      }
      held.clear();
      this.flush();
      if (counts.size === 0) throw new Error("the guide has no programmes for the line-up's channels");
      await orderUnsorted();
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
