// @ts-check

/**
 * One channel line of a playlist, as written: nothing resolved or checked yet.
 * @typedef {object} M3uEntry
 * @property {string} title the text after the #EXTINF attributes' comma ("" when there is none)
 * @property {Record<string, string>} attributes lower-case names: tvg-id, tvg-name, tvg-logo, tvg-country, group-title …
 * @property {string | null} group the #EXTGRP line before it, if any
 * @property {string} url the stream's location as written (possibly relative)
 */

/**
 * @typedef {object} M3uPlaylist
 * @property {string[]} guideUrls the header's url-tvg / x-tvg-url locations, in order, without repeats
 * @property {M3uEntry[]} entries in playlist order
 * @property {number} dropped entries past the limit
 */

/** Beyond these a playlist is not one a person made: the rest is dropped or cut, not kept in memory. */
export const M3U_LIMITS = Object.freeze({ entries: 100_000, valueChars: 2048, titleChars: 200 });

const ATTRIBUTE_NAME = /[A-Za-z0-9_:.-]/;

/**
 * The bytes of a playlist as text: UTF-8 as the format says, Windows-1252 for the older playlists that
 * are not valid UTF-8; a byte order mark in front is no part of it.
 * @param {Uint8Array} bytes
 */
export function playlistText(bytes) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  return text.replace(/^\uFEFF/, '');
}

/** Control characters and surrounding blanks out of a value that ends up in documents and logs. @param {string} text @param {number} max */
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const clean = (text, max) => [...text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim()].slice(0, max).join('');

/**
 * The attributes and title of an #EXTINF line (what follows "#EXTINF:"): a duration, then `name=value`
 * pairs whose values may be in double or single quotes or bare (up to a blank or the comma), then a comma
 * and the title, which may hold commas of its own.
 * @param {string} rest
 * @returns {{ attributes: Record<string, string>, title: string }}
 */
export function parseExtinf(rest) {
  /** @type {Record<string, string>} */
  const attributes = {};
  let at = 0;
  // The duration: "-1", "0", "10.5" … up to a blank or the comma.
  while (at < rest.length && !/[\s,]/.test(rest.charAt(at))) at++;
  for (;;) {
    while (at < rest.length && /\s/.test(rest.charAt(at))) at++;
    if (at >= rest.length) return { attributes, title: '' };
    if (rest.charAt(at) === ',') return { attributes, title: clean(rest.slice(at + 1), M3U_LIMITS.titleChars) };
    const start = at;
    while (at < rest.length && ATTRIBUTE_NAME.test(rest.charAt(at))) at++;
    const name = rest.slice(start, at).toLowerCase();
    if (rest.charAt(at) !== '=' || name === '') {
      // Not an attribute: skip the word.
      while (at < rest.length && !/[\s,]/.test(rest.charAt(at))) at++;
      if (at === start) at++;
      continue;
    }
    at++;
    const quote = rest.charAt(at);
    let value;
    if (quote === '"' || quote === "'") {
      const end = rest.indexOf(quote, at + 1);
      value = rest.slice(at + 1, end < 0 ? rest.length : end);
      at = end < 0 ? rest.length : end + 1;
    } else {
      const valueStart = at;
      while (at < rest.length && !/[\s,]/.test(rest.charAt(at))) at++;
      value = rest.slice(valueStart, at);
    }
    if (!Object.hasOwn(attributes, name)) attributes[name] = clean(value, M3U_LIMITS.valueChars);
  }
}

/** The guide locations of the header line: either attribute, each possibly a comma-separated list. @param {Record<string, string>} attributes */
function guideUrlsOf(attributes) {
  return ['url-tvg', 'x-tvg-url']
    .flatMap((name) => (attributes[name] ?? '').split(','))
    .map((url) => url.trim())
    .filter(Boolean);
}

/**
 * Reads an extended M3U playlist, tolerating what real ones carry: CR or CRLF line ends, a missing
 * #EXTM3U, any letter case of the tags, player options (#EXTVLCOPT, #KODIPROP, #EXTHTTP) between an
 * entry's line and its URL, #EXTGRP groups, and bare URLs without an #EXTINF.
 * @param {string} text
 * @returns {M3uPlaylist}
 */
export function parseM3u(text) {
  /** @type {M3uEntry[]} */
  const entries = [];
  /** @type {string[]} */
  const guideUrls = [];
  let dropped = 0;
  /** @type {{ attributes: Record<string, string>, title: string } | null} */
  let pending = null;
  /** @type {string | null} */
  let group = null;
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      const tag = /^#([A-Za-z0-9-]+)(?::|\s|$)/.exec(line)?.[1]?.toUpperCase();
      if (tag === 'EXTM3U') {
        for (const url of guideUrlsOf(parseExtinf(' ' + line.slice(7)).attributes)) if (!guideUrls.includes(url)) guideUrls.push(url);
      } else if (tag === 'EXTINF') {
        pending = parseExtinf(line.slice(line.indexOf(':') + 1));
      } else if (tag === 'EXTGRP') {
        group = clean(line.slice(line.indexOf(':') + 1), M3U_LIMITS.titleChars) || null;
      }
      // Anything else (#EXTVLCOPT, #KODIPROP, #EXTHTTP, comments) is for other players.
      continue;
    }
    if (entries.length >= M3U_LIMITS.entries) {
      dropped++;
    } else {
      entries.push({ title: pending?.title ?? '', attributes: pending?.attributes ?? {}, group, url: line.slice(0, M3U_LIMITS.valueChars) });
    }
    pending = null;
    group = null;
  }
  return { guideUrls, entries, dropped };
}
