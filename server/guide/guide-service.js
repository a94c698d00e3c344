// @ts-check
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sourceLabel } from '../channel-sources.js';
import { demoLineup } from '../lineup.js';
import { writeDemoGuide } from './demo-guide.js';
import { createGuideBuilder } from './guide-build.js';
import { createGuideDb, openSavedGuide } from './guide-schema.js';
import { DEFAULT_LIMITS, readSource } from './guide-source.js';
import { guideReader } from './guide-store.js';
import { createXmltvReader } from './xmltv-reader.js';

/**
 * @typedef {object} GuideSettings
 * @property {string} [source] an XMLTV file or http(s) URL; without it, the generated demo guide
 * @property {string | null} [dataDir] the folder the guide's database is kept in; without it, in memory
 * @property {readonly import('./guide-build.js').LineupChannel[]} [lineup] the channels the guide is for [the demo line-up]
 * @property {Record<string, string>} [guideIds] content id → guide channel id, over the line-up's own
 * @property {number} [refreshMs] how often the source is read again [6 h]
 * @property {Partial<import('./guide-source.js').SourceLimits>} [limits]
 *
 * @typedef {{ status: 'loaded', programmes: number, channels: number, overlaps: number, inferredStops: number, skipped: Record<string, number> }
 *   | { status: 'unchanged' } | { status: 'failed', reason: string }} LoadOutcome
 */

const DAY = 24 * 3600_000;
export const DEFAULT_REFRESH_MS = 6 * 3600_000;
/** After a failed read the source is tried again sooner than the schedule, but not in a loop. */
const RETRY_MS = 15 * 60_000;

/** @param {string} path */
function removeDb(path) {
  if (path === ':memory:' || path === '') return;
  rmSync(path, { force: true });
  rmSync(`${path}-journal`, { force: true });
}

/**
 * The programme guide: reads its source on a schedule into a new database and swaps that in
 * only once it is complete, so viewers keep the previous guide while a new one loads and when
 * a source fails.
 * @param {GuideSettings} settings
 * @param {{ now: () => number, log: (line: string) => void }} context
 */
export function createGuide(settings, { now, log }) {
  const refreshMs = settings.refreshMs ?? DEFAULT_REFRESH_MS;
  const limits = { ...DEFAULT_LIMITS, ...settings.limits };
  /**
   * What is read, and for which channels; a playlist's refresh may change both.
   * @param {string | undefined} source @param {readonly import('./guide-build.js').LineupChannel[] | undefined} channels
   */
  const targetOf = (source, channels) => {
    const lineup = (channels ?? demoLineup.channels).map(({ contentId, name, guideId }) => ({ contentId, name, guideId: settings.guideIds?.[contentId] ?? guideId }));
    return {
      source,
      lineup,
      sourceKey: source ?? 'demo',
      sourceName: source ? sourceLabel(source) : 'the demo guide',
      // A saved guide mapped for other channels must be read again, even if its source has not changed.
      mapping: createHash('sha256').update(JSON.stringify(lineup)).digest('base64url').slice(0, 16),
    };
  };
  let target = targetOf(settings.source, settings.lineup);
  const guideDir = settings.dataDir ? join(settings.dataDir, 'guide') : null;
  /** @type {import('./guide-store.js').GuideReader | null} */
  let current = null;
  /** @type {Promise<LoadOutcome> | null} */
  let loading = null;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  let closed = false;
  const stop = new AbortController();

  // The demo guide's file: beside the database, or for a guide in memory in a folder every backend
  // on the machine shares (the file of a day and line-up is the same for all of them).
  const demoDir = guideDir ?? join(tmpdir(), 'telvaro-demo-guide');

  /** Opens the newest complete guide an earlier run left for this source, and removes the rest. */
  function restore() {
    const { sourceKey, sourceName } = target;
    if (!guideDir) return;
    mkdirSync(guideDir, { recursive: true });
    const files = readdirSync(guideDir).filter((f) => /^guide-.*\.sqlite$/.test(f)).sort().reverse();
    for (const file of files) {
      const path = join(guideDir, file);
      const saved = current ? null : openSavedGuide(path);
      if (saved && saved.meta.source === sourceKey) current = guideReader(saved.db);
      else {
        saved?.db.close();
        removeDb(path);
      }
    }
    if (current) log(`guide: opened the saved copy of ${sourceName} (${current.meta.programmes} programmes)`);
  }

  /** @returns {Promise<LoadOutcome>} */
  async function load() {
    const { source, lineup, sourceKey, sourceName, mapping } = target;
    const at = now();
    const started = performance.now();
    const path = guideDir ? join(guideDir, `guide-${String(at).padStart(15, '0')}-${randomBytes(4).toString('hex')}.sqlite`) : ':memory:';
    /** @type {import('./guide-schema.js').Db | null} */
    let db = null;
    try {
      if (guideDir) mkdirSync(guideDir, { recursive: true });
      const location = source ?? writeDemoGuide(demoDir, at, lineup);
      const same = current && current.meta.location === location && current.meta.mapping === mapping;
      const validators = same ? JSON.parse(current?.meta.validators ?? '{}') : {};
      db = createGuideDb(path);
      const builder = createGuideBuilder(db, { lineup, now: at, source: sourceKey });
      const reader = createXmltvReader(builder);
      const read = await readSource(location, validators, limits, (chunk) => {
        reader.write(chunk);
        builder.flush();
      }, stop.signal);
      if (read.status === 'unchanged') {
        db.close();
        removeDb(path);
        await dropEnded(at);
        log(`guide: ${sourceName} has not changed`);
        return { status: 'unchanged' };
      }
      reader.close();
      const summary = await builder.finish({ location, validators: JSON.stringify(read.validators), mapping, bytes: String(read.bytes) });
      if (closed) throw new Error('the backend is closing');
      const previous = current;
      current = guideReader(db);
      db = null;
      if (previous) {
        previous.close();
        removeDb(previous.path);
      }
      const skipped = Object.entries(summary.skipped).map(([reason, n]) => `${n} ${reason}`).join(', ');
      log(`guide: loaded ${summary.programmes} programmes on ${summary.channels} channels from ${sourceName} in ${((performance.now() - started) / 1000).toFixed(1)} s` +
        (summary.overlaps ? `, ${summary.overlaps} overlaps cut` : '') + (skipped ? `; left out: ${skipped}` : ''));
      return { status: 'loaded', ...summary };
    } catch (error) {
      db?.close();
      removeDb(path);
      const reason = /** @type {Error} */ (error).message;
      if (closed) return { status: 'failed', reason };
      log(current ? `guide: kept the previous guide, as ${sourceName} could not be read: ${reason}` : `guide: no guide, as ${sourceName} could not be read: ${reason}`);
      await dropEnded(at);
      return { status: 'failed', reason };
    }
  }

  /** Old programmes go even when no new guide comes. @param {number} at */
  async function dropEnded(at) {
    const reader = current;
    if (!reader) return;
    try {
      await reader.drop(at - DAY);
    } catch {
      // Swapped out and closed meanwhile: the new guide has none of them.
    }
  }

  /** @param {number} ms */
  function schedule(ms) {
    clearTimeout(timer);
    if (closed) return;
    timer = setTimeout(async () => {
      const outcome = await refresh();
      schedule(outcome.status === 'failed' ? Math.min(refreshMs, RETRY_MS) : refreshMs);
    }, ms);
    timer.unref();
  }

  /** Reads the source now (or joins the read already under way). @returns {Promise<LoadOutcome>} */
  function refresh() {
    if (closed) return Promise.resolve({ status: 'failed', reason: 'the backend is closing' });
    loading ??= load().finally(() => (loading = null));
    return loading;
  }

  return {
    /** Opens a saved guide, if any, and reads the source now and then on the schedule. */
    start() {
      restore();
      schedule(0);
    },
    refresh,
    /**
     * Reads `source` for `channels` from now on (a refreshed playlist's), at once, after any read under way;
     * the guide in use stays until the new one has loaded.
     * @param {string | undefined} source @param {readonly import('./guide-build.js').LineupChannel[]} channels
     */
    retarget(source, channels) {
      const next = targetOf(source, channels);
      if (next.sourceKey === target.sourceKey && next.mapping === target.mapping) return Promise.resolve();
      target = next;
      return (loading ?? Promise.resolve()).then(() => refresh());
    },
    /** The guide viewers are given, or null before the first has loaded. */
    reader: () => current,
    async close() {
      closed = true;
      clearTimeout(timer);
      stop.abort();
      await loading;
      current?.close();
      current = null;
    },
  };
}

/** @typedef {ReturnType<typeof createGuide>} Guide */
