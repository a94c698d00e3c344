// @ts-check
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { isIP } from 'node:net';
import { httpUrlOf } from './bounded-fetch.js';
import { guideSettingsFrom } from './guide/guide-settings.js';
import { scenarioFromFile } from './scenario.js';

/**
 * What `npm start` runs with, from the flags and the settings file, checked before anything starts.
 * @typedef {Omit<import('./start.js').ServerOptions, 'distDir' | 'now' | 'mediaRoot'> & { port: number }} Settings
 */

const MINUTE = 60_000;
const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/;

/** The settings file's keys, each with its check; a key not listed here is a typo, and refused. */
const FILE_KEYS = ['sources', 'refreshMinutes', 'dataDir', 'host', 'port', 'publicOrigin', 'country', 'maxConnections', 'accessLog', 'controlRoutes'];
const SOURCE_KEYS = ['m3u', 'xmltv', 'base'];

/**
 * A playlist's or guide's location: an http(s) URL as it is, anything else a file below `folder`, which must
 * be there now (a URL is only tried once the server runs: a host may be down for a while).
 * @param {unknown} value @param {string} where @param {string} folder
 */
function location(value, where, folder) {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${where} must be a file or an http(s) URL`);
  if (httpUrlOf(value)) return value;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) && !/^[a-z]:[\\/]/i.test(value)) throw new Error(`${where}: ${JSON.stringify(value)} is neither a file nor an http(s) URL`);
  const file = resolve(folder, value);
  if (!existsSync(file) || !statSync(file).isFile()) throw new Error(`${where}: there is no file ${file}`);
  return file;
}

/** @param {unknown} value @param {string} where @param {number} min @param {number} max */
function wholeNumber(value, where, min, max) {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw new Error(`${where} must be a whole number from ${min} to ${max}`);
  return n;
}

/** @param {unknown} value @param {string} where */
function minutes(value, where) {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 1 || n > 7 * 24 * 60) throw new Error(`${where} must be minutes from 1 to 10080 (a week)`);
  return n;
}

/** @param {unknown} value @param {string} where */
function listenHost(value, where) {
  if (typeof value !== 'string' || !(isIP(value) || HOST_NAME.test(value))) throw new Error(`${where} must be an address to listen on, such as 127.0.0.1 or 0.0.0.0`);
  return value;
}

/** @param {unknown} value @param {string} where */
function country(value, where) {
  if (typeof value !== 'string' || !/^([A-Z]{2})?$/.test(value)) throw new Error(`${where} must be a two-letter country code in capitals, such as GB, or ""`);
  return value;
}

/** @param {unknown} value @param {string} where */
function flag(value, where) {
  if (typeof value !== 'boolean') throw new Error(`${where} must be true or false`);
  return value;
}

/** @param {unknown} value @param {string} where @param {string} folder @returns {import('./channel-sources.js').SourceSetting} */
function source(value, where, folder) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${where} must be an object with "m3u" (and "xmltv", "base")`);
  for (const key of Object.keys(value)) if (!SOURCE_KEYS.includes(key)) throw new Error(`${where}: unknown setting ${JSON.stringify(key)} (known: ${SOURCE_KEYS.join(', ')})`);
  const entry = /** @type {Record<string, unknown>} */ (value);
  if (entry['m3u'] === undefined) throw new Error(`${where}.m3u is missing`);
  /** @type {import('./channel-sources.js').SourceSetting} */
  const setting = { m3u: location(entry['m3u'], `${where}.m3u`, folder) };
  if (entry['xmltv'] !== undefined) setting.xmltv = location(entry['xmltv'], `${where}.xmltv`, folder);
  if (entry['base'] !== undefined) {
    if (typeof entry['base'] !== 'string' || !httpUrlOf(entry['base'])) throw new Error(`${where}.base must be an http(s) URL`);
    setting.base = entry['base'];
  }
  return setting;
}

/**
 * The settings file's values, checked, paths taken from the file's own folder.
 * @param {string} file
 * @returns {Partial<Settings>}
 */
export function settingsFromFile(file) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`${file}: ${/** @type {Error} */ (error).message}`, { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${file}: the settings must be a JSON object`);
  const folder = dirname(resolve(file));
  const at = (/** @type {string} */ key) => `${file}: ${key}`;
  /** @type {Partial<Settings>} */
  const settings = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!FILE_KEYS.includes(key)) throw new Error(`${file}: unknown setting ${JSON.stringify(key)} (known: ${FILE_KEYS.join(', ')})`);
    if (key === 'sources') {
      if (!Array.isArray(value) || value.length === 0) throw new Error(`${at(key)} must be a list of one or more { "m3u": … }`);
      settings.sources = value.map((entry, i) => source(entry, `${at(key)}[${i}]`, folder));
      const guides = settings.sources.flatMap((entry, i) => (entry.xmltv ? [i] : []));
      if (guides.length > 1) throw new Error(`${at(key)}[${guides[1]}].xmltv: one guide serves the whole line-up; name it on one source only`);
    } else if (key === 'refreshMinutes') settings.refreshMs = minutes(value, at(key)) * MINUTE;
    else if (key === 'dataDir') {
      if (typeof value !== 'string' || value === '') throw new Error(`${at(key)} must be a folder`);
      settings.dataDir = resolve(folder, value);
    } else if (key === 'host') settings.host = listenHost(value, at(key));
    else if (key === 'port') settings.port = wholeNumber(value, at(key), 1, 65535);
    else if (key === 'publicOrigin') {
      if (typeof value !== 'string') throw new Error(`${at(key)} must be an origin such as "https://tv.example.com"`);
      settings.publicOrigin = value;
    } else if (key === 'country') settings.country = country(value, at(key));
    else if (key === 'maxConnections') settings.limits = { maxConnections: wholeNumber(value, at(key), 1, 1_000_000) };
    else if (key === 'accessLog') settings.accessLog = flag(value, at(key));
    else if (key === 'controlRoutes') settings.controlRoutes = flag(value, at(key));
  }
  return settings;
}

/**
 * The settings from the command line (flags over the settings file over the defaults) and the environment.
 * @param {string[]} argv @param {{ cwd: string, env: Record<string, string | undefined>, defaultDataDir: string }} where
 * @returns {Settings}
 */
export function settingsFrom(argv, where) {
  /** @param {string} name */
  const values = (name) => {
    /** @type {string[]} */
    const found = [];
    argv.forEach((arg, i) => {
      if (arg !== name) return;
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
      found.push(value);
    });
    return found;
  };
  const valueOf = (/** @type {string} */ name) => values(name).at(-1);
  const known = ['--m3u', '--xmltv', '--xmltv-map', '--xmltv-refresh', '--config', '--scenario', '--public-origin', '--max-connections', '--refresh-minutes', '--data', '--host', '--port'];
  const switches = ['--verbose', '--request-log', '--control-routes', '--access-log', '--no-access-log'];
  argv.forEach((arg, i) => {
    if (arg.startsWith('--') && !known.includes(arg) && !switches.includes(arg)) throw new Error(`unknown option ${arg}`);
    if (!arg.startsWith('--') && !known.includes(argv[i - 1] ?? '')) throw new Error(`unexpected ${JSON.stringify(arg)}`);
  });

  const config = valueOf('--config');
  const file = config === undefined ? {} : settingsFromFile(resolve(where.cwd, config));
  const m3u = values('--m3u');
  const xmltv = values('--xmltv');
  if (xmltv.length > 1) throw new Error('--xmltv is given once: one guide serves the whole line-up');
  if (m3u.length > 0 && file.sources) throw new Error('--m3u and the settings file\'s "sources" both name playlists: use one of them');
  const sources = m3u.length > 0 ? m3u.map((entry, i) => ({ m3u: location(entry, '--m3u', where.cwd), ...(i === 0 && xmltv[0] ? { xmltv: location(xmltv[0], '--xmltv', where.cwd) } : {}) })) : file.sources;

  const scenarioFile = valueOf('--scenario');
  if (scenarioFile && sources) throw new Error('--scenario plays the demo line-up; it does not go with playlist sources');
  const refresh = valueOf('--refresh-minutes');
  const maxConnections = valueOf('--max-connections');
  const host = valueOf('--host');
  const port = valueOf('--port') ?? (file.port === undefined ? where.env['PORT'] : undefined);
  const data = valueOf('--data');
  const deployed = sources !== undefined;
  const dataDir = data === undefined ? (file.dataDir ?? where.defaultDataDir) : resolve(where.cwd, data);
  if (file.sources && xmltv.length > 0) throw new Error('--xmltv and the settings file\'s "sources" both name guides: use one of them');
  // The guide's own flags (--xmltv-map, --xmltv-refresh); with playlists its source is theirs, or the one a playlist names.
  const guide = guideSettingsFrom(argv, { cwd: where.cwd, defaultDataDir: dataDir });
  guide.dataDir = dataDir;
  if (sources) guide.source = sources.find((entry) => entry.xmltv)?.xmltv;
  return {
    ...file,
    sources,
    port: port === undefined ? (file.port ?? 8080) : wholeNumber(port, valueOf('--port') ? '--port' : 'PORT', 0, 65535),
    verbose: argv.includes('--verbose'),
    scenario: scenarioFile ? /** @type {any} */ (scenarioFromFile(resolve(where.cwd, scenarioFile))) : undefined,
    publicOrigin: valueOf('--public-origin') ?? file.publicOrigin ?? where.env['PUBLIC_ORIGIN'],
    // The log is for tests and the developer's look at what the app asked for; a served backend keeps none.
    requestLogBytes: argv.includes('--request-log') ? undefined : 0,
    limits: maxConnections === undefined ? file.limits : { maxConnections: wholeNumber(maxConnections, '--max-connections', 1, 1_000_000) },
    refreshMs: refresh === undefined ? file.refreshMs : minutes(refresh, '--refresh-minutes') * MINUTE,
    dataDir,
    guide,
    host: host === undefined ? file.host : listenHost(host, '--host'),
    controlRoutes: argv.includes('--control-routes') || file.controlRoutes,
    accessLog: argv.includes('--no-access-log') ? false : argv.includes('--access-log') || (file.accessLog ?? deployed),
  };
}
