import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import type { ChannelMenu } from '../catalogue/channel-menu';
import { favouriteIds } from '../catalogue/viewer-lists';

const made = new WeakMap<ChannelMenu, { favourites: string; channels: readonly Channel[]; ids: readonly string[] }>();

/**
 * The grid's rows: the all-channels list in its order, the viewer's favourites (those the line-up
 * has) first in theirs. The same array while neither changes, so the grid keeps its blocks.
 */
export function gridChannels(model: AppModel): readonly Channel[] {
  return gridRows(model).channels;
}

/** The content ids of the grid's rows, in their order: the same array while the rows stay. */
export function gridChannelIds(model: AppModel): readonly string[] {
  return gridRows(model).ids;
}

function gridRows(model: AppModel): { channels: readonly Channel[]; ids: readonly string[] } {
  const menu = model.menu;
  const favourites = favouriteIds(model);
  const kept = made.get(menu);
  if (kept && kept.favourites === favourites.join(' ')) return kept;
  const all = menu.allChannels?.channels ?? [];
  const first: Channel[] = [];
  const taken = new Set<string>();
  for (const id of favourites) {
    const index = menu.indexOfContentId(id);
    if (index >= 0 && !taken.has(id)) {
      taken.add(id);
      first.push(all[index]!);
    }
  }
  const channels = Object.freeze([...first, ...all.filter((channel) => !taken.has(channel.contentId))]);
  const rows = { favourites: favourites.join(' '), channels, ids: Object.freeze(channels.map((channel) => channel.contentId)) };
  made.set(menu, rows);
  return rows;
}
