// @ts-check
import { createHash } from 'node:crypto';

/** @typedef {import('./lineup.js').Lineup} Lineup */
/** @typedef {import('./lineup.js').LineupChannel} LineupChannel */
/** @typedef {import('./m3u-parser.js').M3uPlaylist} M3uPlaylist */

/**
 * A playlist read from one source, with where its relative URLs are relative to.
 * @typedef {{ playlist: M3uPlaylist, base: string | null }} PlaylistSource
 */

/** The row that lists every channel; its list is the menu's all-channels list. */
export const ALL_CHANNELS = Object.freeze({ id: 'all', name: 'All channels' });

const ID_CHARS = 64;

/** @param {string} text */
const shortHash = (text) => createHash('sha256').update(text).digest('base64url').replace(/[^A-Za-z0-9]/g, '').slice(0, 10);

/**
 * An id the routes take ([A-Za-z0-9_-], at most 64) for a channel's or group's own id or name, the same
 * every time the playlist is read, so that a viewer's last channel is found again after a refresh.
 * @param {string} text @param {string} prefix for a text with nothing usable in it ("Россия 1")
 */
export function slugOf(text, prefix) {
  const slug = text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  if (slug === '' || slug.length < text.length / 3) return `${prefix}-${shortHash(text)}`;
  return slug.length <= ID_CHARS ? slug : `${slug.slice(0, ID_CHARS - 11)}-${shortHash(text)}`;
}

/**
 * The next free id from `id`: itself, else "id-2", "id-3" … within 64 characters. Ids are never given
 * back, so the count for each `id` goes on from where its last search stopped: a playlist of thousands
 * of entries under one id costs one step each, not a walk past all the ones before it.
 * @param {string} id @param {(id: string) => boolean} taken @param {Map<string, number>} tried
 */
function freeId(id, taken, tried) {
  if (!taken(id)) return id;
  for (let n = tried.get(id) ?? 2; ; n++) {
    const suffix = `-${n}`;
    const candidate = id.slice(0, ID_CHARS - suffix.length) + suffix;
    if (!taken(candidate)) {
      tried.set(id, n + 1);
      return candidate;
    }
  }
}

/**
 * The country filter's list ("GB,IE") from tvg-country ("GB;IE", "uk", "INT"): two-letter codes in upper
 * case, "UK" as the "GB" the filter knows; anything else (international, regions) limits nothing.
 * @param {string | undefined} text
 */
export function countriesOf(text) {
  const codes = (text ?? '')
    .split(/[\s,;|/]+/)
    .map((code) => code.toUpperCase())
    .map((code) => (code === 'UK' ? 'GB' : code))
    .filter((code) => /^[A-Z]{2}$/.test(code));
  return [...new Set(codes)].join(',');
}

/** An absolute http(s) URL from a playlist's value, or null. @param {string} text @param {string | null} base */
function httpUrl(text, base) {
  const url = URL.parse(text, base ?? undefined);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password ? url.href : null;
}

/**
 * The line-up of one or more playlists, in their order: every channel with an http(s) stream, rows from
 * the groups (group-title, else the #EXTGRP before it) in the order they first appear, followed by "All
 * channels". The same channel listed in two groups (the same id and stream) is one channel in two rows;
 * another stream under an id already taken is a channel of its own, its id numbered on.
 * @param {PlaylistSource[]} sources
 * @returns {{ lineup: Lineup, guideUrls: string[], skipped: Record<string, number> }}
 */
export function lineupFromPlaylists(sources) {
  /** @type {Map<string, LineupChannel>} */
  const byId = new Map();
  /** Which channel a playlist's id and stream made, for the same pair listed again. @type {Map<string, string>} */
  const seen = new Map();
  /** @type {Map<string, { category: import('./lineup.js').DemoCategory, members: Set<string> }>} */
  const groups = new Map();
  /** @type {string[]} */
  const guideUrls = [];
  /** @type {Record<string, number>} */
  const skipped = {};
  const skip = (/** @type {string} */ reason) => (skipped[reason] = (skipped[reason] ?? 0) + 1);
  /** @type {Set<string>} */
  const groupIds = new Set([ALL_CHANNELS.id]);
  /** Where each id's search for a free number stopped. @type {Map<string, number>} */
  const channelTried = new Map(), groupTried = new Map();

  for (const { playlist, base } of sources) {
    for (const url of playlist.guideUrls) {
      const absolute = httpUrl(url, base);
      if (absolute && !guideUrls.includes(absolute)) guideUrls.push(absolute);
    }
    if (playlist.dropped > 0) skipped['past the channel limit'] = (skipped['past the channel limit'] ?? 0) + playlist.dropped;
    for (const entry of playlist.entries) {
      const streamUrl = httpUrl(entry.url, base);
      if (!streamUrl) {
        skip(URL.canParse(entry.url) || base ? 'not an http(s) stream' : 'relative stream URL without a base');
        continue;
      }
      const { attributes } = entry;
      const name = entry.title || attributes['tvg-name'] || `Channel ${byId.size + 1}`;
      const ownId = attributes['tvg-id'] || attributes['tvg-name'] || name;
      const key = `${ownId}\n${streamUrl}`;
      let contentId = seen.get(key);
      if (!contentId) {
        contentId = freeId(slugOf(ownId, 'ch'), (id) => byId.has(id), channelTried);
        seen.set(key, contentId);
        const logoUrl = attributes['tvg-logo'] ? httpUrl(attributes['tvg-logo'], base) : null;
        byId.set(contentId, {
          contentId,
          name,
          fmt: 'SD-HD',
          active: true,
          countries: countriesOf(attributes['tvg-country']),
          inAllChannels: true,
          caption: { kind: 'none' },
          stream: null,
          streamUrl,
          ...(logoUrl ? { logoUrl } : {}),
          ...(attributes['tvg-id'] ? { guideId: attributes['tvg-id'] } : {}),
        });
      }
      const groupName = attributes['group-title'] || entry.group;
      if (!groupName) continue;
      let group = groups.get(groupName);
      if (!group) {
        const id = freeId(slugOf(groupName, 'group'), (taken) => groupIds.has(taken), groupTried);
        groupIds.add(id);
        group = { category: { id, name: groupName, ipacCaption: true, channels: [] }, members: new Set() };
        groups.set(groupName, group);
      }
      if (group.members.has(contentId)) continue;
      group.members.add(contentId);
      group.category.channels.push(contentId);
    }
  }
  const allChannelIds = [...byId.keys()];
  const categories = [...[...groups.values()].map((g) => g.category), { ...ALL_CHANNELS, ipacCaption: true, channels: allChannelIds }];
  return { lineup: { categories, channels: [...byId.values()], allChannelIds, byId }, guideUrls, skipped };
}
