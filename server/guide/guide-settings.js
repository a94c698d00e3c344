// @ts-check
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { isUrl } from './guide-source.js';

const CHANNEL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** @param {string[]} argv @param {string} flag */
function valueOf(argv, flag) {
  const at = argv.indexOf(flag);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

/**
 * The guide's settings from the command line: `--xmltv <file or URL>`, `--xmltv-map <file.json>`
 * (content id → guide channel id), `--xmltv-refresh <hours>` and `--data <folder>`; checked here,
 * so a mistake stops the start with its reason rather than showing up hours later.
 * @param {string[]} argv @param {{ cwd: string, defaultDataDir: string }} where
 * @returns {import('./guide-service.js').GuideSettings}
 */
export function guideSettingsFrom(argv, where) {
  /** @type {import('./guide-service.js').GuideSettings} */
  const settings = { dataDir: resolve(where.cwd, valueOf(argv, '--data') ?? where.defaultDataDir) };
  if (existsSync(settings.dataDir ?? '') && !statSync(settings.dataDir ?? '').isDirectory()) throw new Error(`--data: ${settings.dataDir} is not a folder`);
  const source = valueOf(argv, '--xmltv');
  if (source !== undefined) {
    if (isUrl(source)) {
      if (!URL.canParse(source)) throw new Error(`--xmltv: ${source} is not a URL`);
      settings.source = source;
    } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) {
      throw new Error('--xmltv: only a file or an http(s) URL');
    } else {
      settings.source = resolve(where.cwd, source);
      if (!existsSync(settings.source)) throw new Error(`--xmltv: there is no file ${settings.source}`);
    }
  }
  const map = valueOf(argv, '--xmltv-map');
  if (map !== undefined) {
    /** @type {unknown} */
    let parsed;
    try {
      parsed = JSON.parse(readFileSync(resolve(where.cwd, map), 'utf8'));
    } catch (error) {
      throw new Error(`--xmltv-map: ${map} is not a readable JSON file (${/** @type {Error} */ (error).message})`, { cause: error });
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('--xmltv-map: the file must hold an object of channel id → guide channel id');
    for (const [id, guideId] of Object.entries(parsed)) {
      if (!CHANNEL_ID.test(id) || typeof guideId !== 'string' || !guideId || guideId.length > 200) throw new Error(`--xmltv-map: "${id.slice(0, 64)}" must be a channel id mapped to a guide channel id`);
    }
    settings.guideIds = /** @type {Record<string, string>} */ (parsed);
  }
  const hours = valueOf(argv, '--xmltv-refresh');
  if (hours !== undefined) {
    const n = Number(hours);
    if (!Number.isFinite(n) || n < 0.1 || n > 168) throw new Error('--xmltv-refresh: hours between 0.1 and 168');
    settings.refreshMs = n * 3600_000;
  }
  return settings;
}
