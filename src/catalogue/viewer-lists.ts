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

/**
 * Adds the channel at the end of the favourites, or takes it out; true when it is a favourite now.
 * A channel taken out is offered back for a few seconds (Undo) at the place it had.
 */
export function toggleFavourite(model: AppModel, contentId: string): boolean {
  const ids = favouriteIds(model);
  const index = ids.indexOf(contentId);
  const adding = index < 0;
  saveIds(model, FAVOURITES, adding ? [...ids, contentId] : ids.filter((id) => id !== contentId));
  if (adding) {
    // A favourite made: the hint has done its work, and an Undo of this channel has nothing left to undo.
    if (model.favouriteNotice?.kind === 'hint' || (model.favouriteNotice?.kind === 'removed' && model.favouriteNotice.contentId === contentId)) endNotice(model);
  } else {
    const channel = model.menu.allChannels?.channels[model.menu.indexOfContentId(contentId)];
    showNotice(model, { kind: 'removed', contentId, name: channel?.name ?? '', index }, UNDO_MS);
  }
  model.notify();
  return adding;
}

/** The same from a tile, where no pressed state shows the outcome to a screen reader: it is spoken. */
export function toggleFavouriteOfTile(model: AppModel, channel: Channel): void {
  const added = toggleFavourite(model, channel.contentId);
  announce(model, spoken.favouriteToggled(channel.name, added));
}

/** How long a removal can be undone, and how long the hint on adding a favourite shows. */
export const UNDO_MS = 6000;
export const HINT_MS = 8000;
/** Set once the viewer has been shown how to add a favourite. */
export const FAVOURITES_HINT_SEEN = 'nvm.favouritesHintSeen';

function showNotice(model: AppModel, notice: NonNullable<AppModel['favouriteNotice']>, ms: number): void {
  model.favouriteNotice = notice;
  model.timers.replace('favouriteNoticeTimer', ms, () => {
    model.timers.cancel('favouriteNoticeTimer');
    model.favouriteNotice = null;
    model.notify();
  });
}

function endNotice(model: AppModel): void {
  model.timers.cancel('favouriteNoticeTimer');
  model.favouriteNotice = null;
}

/** Undo: the channel last taken out of the favourites goes back to the place it had. */
export function undoFavouriteRemoval(model: AppModel): void {
  const notice = model.favouriteNotice;
  if (notice?.kind !== 'removed') return;
  endNotice(model);
  const ids = favouriteIds(model);
  if (!ids.includes(notice.contentId)) saveIds(model, FAVOURITES, [...ids.slice(0, notice.index), notice.contentId, ...ids.slice(notice.index)]);
  model.notify();
  if (notice.name !== '') announce(model, spoken.favouriteToggled(notice.name, true));
}

/**
 * Once, to a viewer without favourites who has a channel playing where its heart shows: how to
 * add one. Called as the picture starts in portrait and as the overlay opens over it.
 */
export function offerFavouritesHint(model: AppModel): void {
  if (model.flapjacks.get(FAVOURITES_HINT_SEEN) !== '' || favouriteIds(model).length > 0 || model.favouriteNotice !== null) return;
  model.flapjacks.set(FAVOURITES_HINT_SEEN, 'true');
  showNotice(model, { kind: 'hint' }, HINT_MS);
  model.notify();
}

/** A channel reached a moving picture: it becomes the newest of the recently watched. */
export function rememberWatched(model: AppModel, contentId: string): void {
  const ids = recentIds(model);
  if (ids[0] === contentId) return;
  saveIds(model, RECENTLY_WATCHED, [contentId, ...ids.filter((id) => id !== contentId)].slice(0, RECENT_LIMIT));
}
