import type { VariableMerge } from '../config/namespace-merge';
import { savedList } from '../net/json';

/** The viewer's own lists of channels, each kept as a JSON list of content ids in a saved preference. */
export const FAVOURITES = 'nvm.favourites';
export const RECENTLY_WATCHED = 'nvm.recentlyWatched';

/** How many channels "Recently watched" remembers. */
export const RECENT_LIMIT = 10;

/**
 * The content ids of a saved list's text, in saved order, each once. A damaged value (not JSON,
 * not a list of texts) reads as an empty list, so that nothing the store holds can stop the menu.
 */
export function parseIds(text: string): readonly string[] {
  const ids = savedList(text).filter((id): id is string => typeof id === 'string' && id !== '');
  return Object.freeze([...new Set(ids)]);
}

/** Favourites changed in two windows: the other's list, less what this one took out, plus what it added, at the end. */
const mergeFavourites: VariableMerge = (base, mine, theirs) => {
  const [before, now, stored] = [base, mine, theirs].map(parseIds) as [readonly string[], readonly string[], readonly string[]];
  const removed = before.filter((id) => !now.includes(id));
  const added = now.filter((id) => !before.includes(id));
  return JSON.stringify([...new Set([...stored.filter((id) => !removed.includes(id)), ...added])]);
};

/**
 * Channels watched in two windows: those this one watched since (the newest of its list, up to
 * where the list goes on as it was), then the other's list, newest first, within the limit.
 */
const mergeRecent: VariableMerge = (base, mine, theirs) => {
  const [before, now, stored] = [base, mine, theirs].map(parseIds) as [readonly string[], readonly string[], readonly string[]];
  let since = 0;
  while (since < now.length && !inOrderWithin(now.slice(since), before)) since++;
  return JSON.stringify([...new Set([...now.slice(0, since), ...stored])].slice(0, RECENT_LIMIT));
};

/** Whether the ids stand in `list` in the same order (not necessarily side by side). */
function inOrderWithin(ids: readonly string[], list: readonly string[]): boolean {
  let at = 0;
  for (const id of ids) {
    at = list.indexOf(id, at);
    if (at < 0) return false;
    at++;
  }
  return true;
}

/** How the flapjack store merges the viewer's lists when two windows change them. */
export const VIEWER_LIST_MERGES: ReadonlyMap<string, VariableMerge> = new Map([
  [FAVOURITES, mergeFavourites],
  [RECENTLY_WATCHED, mergeRecent],
]);
