// @ts-check
import { readMeta } from './guide-schema.js';
import { isoUtc } from './xmltv-time.js';

/**
 * A programme as the guide documents give it: times in UTC, with the offsets (minutes east of
 * UTC) the guide wrote them in, for showing them as the broadcaster does.
 * @typedef {object} Programme
 * @property {string} start
 * @property {string} stop
 * @property {number} startOffset
 * @property {number} stopOffset
 * @property {string} title
 * @property {string} [subTitle]
 * @property {string} [description]
 * @property {string[]} [categories]
 * @property {{ season?: number, number?: number, onScreen?: string }} [episode]
 * @property {string} [icon]
 * @property {{ system?: string, value: string }} [rating]
 */

/** The most programmes one channel gives in one window answer (a day of five-minute ones). */
export const MAX_WINDOW_PROGRAMMES = 300;
const PRUNE_BATCH = 2000;

const COLUMNS = 'start, stop, start_offset, stop_offset, title, sub_title, description, categories, season, episode, episode_text, icon, rating_system, rating';

/**
 * @typedef {{ start: number, stop: number, start_offset: number, stop_offset: number, title: string, sub_title: string, description: string,
 *   categories: string, season: number | null, episode: number | null, episode_text: string, icon: string, rating_system: string, rating: string }} Row
 */

/** @param {Row} row @returns {Programme} */
function programmeOf(row) {
  /** @type {Programme} */
  const p = { start: isoUtc(row.start), stop: isoUtc(row.stop), startOffset: row.start_offset, stopOffset: row.stop_offset, title: row.title };
  if (row.sub_title) p.subTitle = row.sub_title;
  if (row.description) p.description = row.description;
  if (row.categories) p.categories = JSON.parse(row.categories);
  if (row.season !== null || row.episode !== null || row.episode_text) {
    p.episode = {};
    if (row.season !== null) p.episode.season = row.season;
    if (row.episode !== null) p.episode.number = row.episode;
    if (row.episode_text) p.episode.onScreen = row.episode_text;
  }
  if (row.icon) p.icon = row.icon;
  if (row.rating) p.rating = row.rating_system ? { system: row.rating_system, value: row.rating } : { value: row.rating };
  return p;
}

/**
 * Reads a complete guide database. Every query is bounded: a channel's few next rows, or one
 * window of at most a day per channel.
 * @param {import('./guide-schema.js').Db} db
 */
export function guideReader(db) {
  const meta = readMeta(db);
  const channels = new Map(/** @type {[string, number][]} */ (db.prepare('SELECT content_id, channel FROM channel_map').raw().all()));
  const upcoming = db.prepare(`SELECT ${COLUMNS} FROM programme WHERE channel = ? AND stop > ? ORDER BY stop LIMIT 2`);
  const during = db.prepare(`SELECT ${COLUMNS} FROM programme WHERE channel = ? AND stop > ? AND start < ? ORDER BY stop LIMIT ${MAX_WINDOW_PROGRAMMES}`);
  const prune = db.prepare(`DELETE FROM programme WHERE seq IN (SELECT seq FROM programme WHERE stop < ? LIMIT ${PRUNE_BATCH})`);

  return {
    meta,
    /**
     * What is on each channel at `at`, and what follows; nulls in a gap, after the guide ends or
     * for a channel the guide does not have. `changesAt`: the first instant any of them changes.
     * @param {readonly string[]} contentIds @param {number} at
     */
    nowNext(contentIds, at) {
      /** @type {Record<string, { now: Programme | null, next: Programme | null }>} */
      const answer = {};
      let changesAt = Infinity;
      for (const id of contentIds) {
        const channel = channels.get(id);
        const rows = channel === undefined ? [] : /** @type {Row[]} */ (upcoming.all(channel, at));
        const [first, second] = rows;
        const running = first && first.start <= at ? first : null;
        const next = running ? second : first;
        changesAt = Math.min(changesAt, running ? running.stop : (next?.start ?? Infinity));
        answer[id] = { now: running ? programmeOf(running) : null, next: next ? programmeOf(next) : null };
      }
      return { channels: answer, changesAt };
    },
    /** Every programme that overlaps [from, to) on each channel, in order. @param {readonly string[]} contentIds @param {number} from @param {number} to */
    window(contentIds, from, to) {
      /** @type {Record<string, Programme[]>} */
      const answer = {};
      for (const id of contentIds) {
        const channel = channels.get(id);
        answer[id] = channel === undefined ? [] : /** @type {Row[]} */ (during.all(channel, from, to)).map(programmeOf);
      }
      return answer;
    },
    /** Drops what ended before `cutoff`, a batch at a time so answers are not held up. @param {number} cutoff */
    async drop(cutoff) {
      let dropped = 0;
      for (;;) {
        const { changes } = prune.run(cutoff);
        dropped += changes;
        if (changes < PRUNE_BATCH) return dropped;
        await new Promise((resume) => setImmediate(resume));
      }
    },
    close: () => db.close(),
    path: db.name,
  };
}

/** @typedef {ReturnType<typeof guideReader>} GuideReader */
