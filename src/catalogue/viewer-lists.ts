import type { AppModel } from '../app/app-model';
import { announce, spoken } from '../app/announcements';
import type { Channel } from './channel';
import { FAVOURITES, RECENTLY_WATCHED, RECENT_LIMIT, parseIds } from './saved-id-lists';

export { FAVOURITES, RECENTLY_WATCHED, RECENT_LIMIT } from './saved-id-lists';

const parsed = new Map<string, readonly string[]>();

/**
 * The content ids saved under a name, in saved order. A damaged value reads as an empty list;
 * the next change overwrites it.
 */
export function savedIds(model: AppModel, name: string): readonly string[] {
  const text = model.flapjacks.get(name);
  let ids = parsed.get(text);
  if (!ids) {
    ids = parseIds(text);
    // The texts come and go with each change; only the latest few are worth keeping.
    if (parsed.size > 8) parsed.clear();
    parsed.set(text, ids);
  }
  return ids;
}

function saveIds(model: AppModel, name: string, ids: readonly string[]): void {
  model.flapjacks.set(name, JSON.stringify(ids));
}

export function favouriteIds(model: AppModel): readonly string[] {
  return savedIds(model, FAVOURITES);
}

export function recentIds(model: AppModel): readonly string[] {
  return savedIds(model, RECENTLY_WATCHED);
}

export function isFavourite(model: AppModel, contentId: string): boolean {
  return favouriteIds(model).includes(contentId);
}

/** Adds the channel at the end of the favourites, or takes it out; true when it is a favourite now. */
export function toggleFavourite(model: AppModel, contentId: string): boolean {
  const ids = favouriteIds(model);
  const adding = !ids.includes(contentId);
  saveIds(model, FAVOURITES, adding ? [...ids, contentId] : ids.filter((id) => id !== contentId));
  model.notify();
  return adding;
}

/** The same from a tile, where no pressed state shows the outcome to a screen reader: it is spoken. */
export function toggleFavouriteOfTile(model: AppModel, channel: Channel): void {
  const added = toggleFavourite(model, channel.contentId);
  announce(model, spoken.favouriteToggled(channel.name, added));
}

/** A channel reached a moving picture: it becomes the newest of the recently watched. */
export function rememberWatched(model: AppModel, contentId: string): void {
  const ids = recentIds(model);
  if (ids[0] === contentId) return;
  saveIds(model, RECENTLY_WATCHED, [contentId, ...ids.filter((id) => id !== contentId)].slice(0, RECENT_LIMIT));
}
