// @ts-check
import { readFileSync } from 'node:fs';
import { streamKindNames } from './stream-kinds.js';

/**
 * @typedef {'playlist-404' | 'segment-404' | `freeze-after-${number}` | `dead-after-${number}` | `end-after-${number}` | `restart-after-${number}` | 'never-starts' | 'slow-first-segment' | 'playlist-doc-error'} ChannelFault
 * @typedef {'huge-segment' | 'huge-playlist' | 'deep-cue' | 'cue-flood'} HostileFault
 *
 * @typedef {'menu' | 'list' | 'playlist'} AnsweredRoute
 * @typedef {'#duidOkay' | '#duidAssigned' | 'ChannelMenu' | 'Playlist'} WrongTemplate
 *
 * @typedef {object} Scenario
 * @property {'ok' | 'pending' | 'error' | 'slow' | 'drop'} config
 * @property {number} pendingCount configuration requests answered "pending" before the real one
 * @property {number} configDelayMs how long a 'slow' configuration takes
 * @property {'' | 'warning' | 'blocked' | 'obsolete' | string} deviceStatus
 * @property {'auto' | '#duidError' | '#geoblockedError' | 'error' | 'druid-bomb'} login
 * @property {string} announcement
 * @property {string} promotion
 * @property {string} country
 * @property {'demo' | 'empty' | 'large' | 'list-fails' | 'no-menu-template' | 'hostile' | 'list-bomb' | 'picture-bomb'} lineup
 * @property {Record<string, ChannelFault | HostileFault>} channelFaults
 * @property {Record<string, import('./stream-kinds.js').StreamKind>} channelStreams a broadcast-style stream kind per channel, over the line-up's own
 * @property {Record<string, string>} channelUrls a stream on another host per channel (an http(s) URL), over everything else
 * @property {number} slowSegmentMs how long a 'slow-first-segment' channel holds its first segment
 * @property {number} latencyMs how long every answer but the control routes' waits, as over a slow network
 * @property {number} listBombMiB what a 'list-bomb' list inflates to
 * @property {number} hugeSegmentMiB the size of a 'huge-segment' channel's segments
 * @property {number} hugePlaylistSegments the segments a 'huge-playlist' channel's playlist lists
 * @property {number} floodCues the cues a 'cue-flood' channel adds to each subtitle segment
 * @property {number | null} viewReportSec PR1.sec of every playlist; null leaves it out
 * @property {Partial<Record<AnsweredRoute, WrongTemplate>>} wrongAnswers a document of another kind per route, over the one asked for
 */

/** @returns {Scenario} */
export function defaultScenario() {
  return {
    config: 'ok',
    pendingCount: 3,
    configDelayMs: 15000,
    deviceStatus: '',
    login: 'auto',
    announcement: '',
    promotion: '',
    country: 'GB',
    lineup: 'demo',
    channelFaults: {},
    channelStreams: {},
    channelUrls: {},
    slowSegmentMs: 4000,
    latencyMs: 0,
    listBombMiB: 1024,
    hugeSegmentMiB: 500,
    hugePlaylistSegments: 100_000,
    floodCues: 20_000,
    viewReportSec: 60,
    wrongAnswers: {},
  };
}

/** @type {Record<string, readonly string[]>} */
const choices = {
  config: ['ok', 'pending', 'error', 'slow', 'drop'],
  login: ['auto', '#duidError', '#geoblockedError', 'error', 'druid-bomb'],
  lineup: ['demo', 'empty', 'large', 'list-fails', 'no-menu-template', 'hostile', 'list-bomb', 'picture-bomb'],
};
const texts = ['deviceStatus', 'announcement', 'promotion', 'country'];
const counts = ['pendingCount', 'configDelayMs', 'slowSegmentMs', 'latencyMs'];
const hostileCounts = ['listBombMiB', 'hugeSegmentMiB', 'hugePlaylistSegments', 'floodCues'];
const wrongRoutes = ['menu', 'list', 'playlist'];
/** @type {readonly WrongTemplate[]} */
export const wrongTemplates = ['#duidOkay', '#duidAssigned', 'ChannelMenu', 'Playlist'];
const faultPattern = /^(playlist-404|segment-404|(freeze|dead|end|restart)-after-\d+(\.\d+)?|never-starts|slow-first-segment|playlist-doc-error)$/;
const hostileFaultPattern = /^(huge-segment|huge-playlist|deep-cue|cue-flood)$/;

/**
 * Merges a partial scenario into `base`; anything unknown or of the wrong type is refused, so a typo
 * in a test fails loudly instead of silently playing the default. channelFaults, channelStreams, channelUrls and wrongAnswers are replaced as a whole.
 * @param {Scenario} base
 * @param {unknown} partial
 * @returns {Scenario}
 */
export function mergeScenario(base, partial) {
  if (typeof partial !== 'object' || partial === null || Array.isArray(partial)) throw new Error('scenario must be an object');
  const next = { ...base };
  for (const [key, value] of Object.entries(partial)) {
    if (Object.hasOwn(choices, key)) {
      if (!choices[key]?.includes(/** @type {string} */ (value))) throw new Error(`scenario ${key}: ${JSON.stringify(value)} is not one of ${choices[key]?.join(', ')}`);
    } else if (texts.includes(key)) {
      if (typeof value !== 'string') throw new Error(`scenario ${key} must be a text`);
    } else if (counts.includes(key) || hostileCounts.includes(key)) {
      if (!Number.isFinite(value) || /** @type {number} */ (value) < 0) throw new Error(`scenario ${key} must be a number ≥ 0`);
    } else if (key === 'viewReportSec') {
      if (value !== null && !Number.isInteger(value)) throw new Error('scenario viewReportSec must be an integer or null');
    } else if (key === 'channelFaults') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('scenario channelFaults must be an object');
      for (const [id, fault] of Object.entries(value)) {
        if (typeof fault !== 'string' || !(faultPattern.test(fault) || hostileFaultPattern.test(fault))) throw new Error(`scenario channelFaults.${id}: unknown fault ${JSON.stringify(fault)}`);
      }
      next.channelFaults = { ...value };
      continue;
    } else if (key === 'channelStreams') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('scenario channelStreams must be an object');
      for (const [id, kind] of Object.entries(value)) {
        if (typeof kind !== 'string' || !(/** @type {readonly string[]} */ (streamKindNames)).includes(kind)) throw new Error(`scenario channelStreams.${id}: ${JSON.stringify(kind)} is not one of ${streamKindNames.join(', ')}`);
      }
      next.channelStreams = { ...value };
      continue;
    } else if (key === 'channelUrls') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('scenario channelUrls must be an object');
      for (const [id, url] of Object.entries(value)) {
        if (typeof url !== 'string' || !/^https?:\/\/[^/]/.test(url) || !URL.canParse(url)) throw new Error(`scenario channelUrls.${id}: ${JSON.stringify(url)} is not an http(s) URL`);
      }
      next.channelUrls = { ...value };
      continue;
    } else if (key === 'wrongAnswers') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('scenario wrongAnswers must be an object');
      for (const [route, template] of Object.entries(value)) {
        if (!wrongRoutes.includes(route)) throw new Error(`scenario wrongAnswers: ${JSON.stringify(route)} is not one of ${wrongRoutes.join(', ')}`);
        if (!(/** @type {readonly string[]} */ (wrongTemplates)).includes(template)) throw new Error(`scenario wrongAnswers.${route}: ${JSON.stringify(template)} is not one of ${wrongTemplates.join(', ')}`);
      }
      next.wrongAnswers = { ...value };
      continue;
    } else {
      throw new Error(`scenario: unknown switch ${key}`);
    }
    /** @type {Record<string, unknown>} */ (next)[key] = value;
  }
  return next;
}

/**
 * A scenario file's switches, for merging. Editors may save JSON with a byte order mark in front, which
 * is no part of the document.
 * @param {string} file
 * @returns {unknown}
 */
export function scenarioFromFile(file) {
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`scenario file ${file}: ${/** @type {Error} */ (error).message}`, { cause: error });
  }
}

/**
 * The switches a scenario sets, as `npm start` prints them: "lineup list-fails, latencyMs 800".
 * @param {Record<string, unknown>} partial
 */
export function describeScenario(partial) {
  return Object.entries(partial)
    .map(([key, value]) => key + ' ' + (typeof value === 'string' ? value : JSON.stringify(value)))
    .join(', ');
}

/**
 * A switch's entry for `key` (a channel id, a route): only the object's own entries, so that an id such
 * as "constructor" or "__proto__" finds nothing.
 * @template T
 * @param {Record<string, T>} record @param {string} key
 * @returns {T | undefined}
 */
export const own = (record, key) => (Object.hasOwn(record, key) ? record[key] : undefined);

/** Seconds after which a 'freeze-after-N' channel stops advancing, or null. @param {string | undefined} fault */
export function freezeSeconds(fault) {
  const match = /^freeze-after-(\d+(?:\.\d+)?)$/.exec(fault ?? '');
  return match ? Number(match[1]) : null;
}

/** Seconds after its first connection at which a 'dead-after-N' channel stops advancing for good, or null. @param {string | undefined} fault */
export function deadSeconds(fault) {
  const match = /^dead-after-(\d+(?:\.\d+)?)$/.exec(fault ?? '');
  return match ? Number(match[1]) : null;
}

/** Seconds after its first connection at which a 'end-after-N' channel's playlist ends for good (EXT-X-ENDLIST), or null. @param {string | undefined} fault */
export function endSeconds(fault) {
  const match = /^end-after-(\d+(?:\.\d+)?)$/.exec(fault ?? '');
  return match ? Number(match[1]) : null;
}

/** Seconds after its playlist document at which a 'restart-after-N' channel's encoder starts again, or null. @param {string | undefined} fault */
export function restartSeconds(fault) {
  const match = /^restart-after-(\d+(?:\.\d+)?)$/.exec(fault ?? '');
  return match ? Number(match[1]) : null;
}
