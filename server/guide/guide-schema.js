// @ts-check
import Database from 'better-sqlite3';

/** Bumped when the tables change: a guide file of another format is rebuilt, not read. */
export const FORMAT = '1';

/** @typedef {import('better-sqlite3').Database} Db */

const TABLES = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE channel_map (content_id TEXT PRIMARY KEY, channel INTEGER NOT NULL);
  CREATE TABLE programme (
    seq INTEGER PRIMARY KEY,
    channel INTEGER NOT NULL,
    start INTEGER NOT NULL,
    stop INTEGER,
    start_offset INTEGER NOT NULL,
    stop_offset INTEGER,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    description TEXT NOT NULL,
    categories TEXT NOT NULL,
    season INTEGER,
    episode INTEGER,
    episode_text TEXT NOT NULL,
    icon TEXT NOT NULL,
    rating_system TEXT NOT NULL,
    rating TEXT NOT NULL
  );
`;

/**
 * A new, empty guide database: a file nobody else reads until it is complete, or in memory.
 * Nothing in it matters until the build marks it complete, so it is written without a journal.
 * @param {string} path a file, or ':memory:'
 */
export function createGuideDb(path) {
  const db = new Database(path);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.exec(TABLES);
  return db;
}

/** After the build: later writes (dropping what has ended) must not be able to damage it. @param {Db} db */
export function settle(db) {
  if (db.name !== ':memory:') db.pragma('journal_mode = DELETE');
  db.pragma('synchronous = NORMAL');
}

/** @param {Db} db @returns {Record<string, string>} */
export function readMeta(db) {
  const rows = /** @type {{ key: string, value: string }[]} */ (db.prepare('SELECT key, value FROM meta').all());
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** @param {Db} db @param {Record<string, string>} entries */
export function writeMeta(db, entries) {
  const put = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of Object.entries(entries)) put.run(key, value);
  })();
}

/**
 * A guide file left by an earlier run, if it is complete and of this format; null otherwise.
 * @param {string} path
 */
export function openSavedGuide(path) {
  /** @type {Db | null} */
  let db = null;
  try {
    db = new Database(path, { fileMustExist: true });
    const meta = readMeta(db);
    if (meta.complete === '1' && meta.format === FORMAT) {
      settle(db);
      return { db, meta };
    }
  } catch {
    // Not a guide we wrote, or damaged: it is rebuilt from the source.
  }
  db?.close();
  return null;
}
