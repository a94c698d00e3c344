import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import type { ChannelMenu } from '../catalogue/channel-menu';
import { favouriteIds } from '../catalogue/viewer-lists';

const made = new WeakMap<ChannelMenu, { favourites: string; channels: readonly Channel[] }>();

/**
 * The grid's rows: the all-channels list in its order, the viewer's favourites (those the line-up
 * has) first in theirs. The same array while neither changes, so the grid keeps its blocks.
 */
export function gridChannels(model: AppModel): readonly Channel[] {
  const menu = model.menu;
  const favourites = favouriteIds(model);
  const kept = made.get(menu);
  if (kept && kept.favourites === favourites.join(' ')) return kept.channels;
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
  made.set(menu, { favourites: favourites.join(' '), channels });
  return channels;
}
