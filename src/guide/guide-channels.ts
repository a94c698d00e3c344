import type { AppModel } from '../app/app-model';
import { menuRows } from '../catalogue/menu-rows';
import { guidePolicy } from './guide-policy';

/**
 * The content ids one request asks for, up to the guide's limit: the playing channel, then those on
 * screen, then the rows' channels taken a column at a time (each row's first tiles, then their
 * second …), so that what the menu opens on comes first. The first request of a run asks for what
 * is on screen only, where something is: its answer is painted sooner, and the rest follows. Later
 * requests ask first for channels not yet asked about. Ids with a comma cannot be named in its list
 * and are left out.
 */
export function guideChannels(model: AppModel): string[] {
  const guide = model.guide;
  const onScreen = guide.inView();
  const wanted = menuChannels(model, onScreen).slice(0, guidePolicy.maxChannels);
  if (guide.asked.size === 0 && onScreen.length > 0) {
    const first = new Set([playingId(model), ...onScreen]);
    return wanted.filter((id) => first.has(id));
  }
  const unasked = wanted.filter((id) => !guide.asked.has(id));
  return unasked.length > 0 ? unasked : wanted;
}

/** Whether some channel the guide would be asked about has not been yet. */
export function guideHasUnasked(model: AppModel): boolean {
  const guide = model.guide;
  return menuChannels(model, guide.inView())
    .slice(0, guidePolicy.maxChannels)
    .some((id) => !guide.asked.has(id));
}

function playingId(model: AppModel): string {
  return model.currentChannelIndex >= 0 ? model.menu.currentChannel().contentId : '';
}

/** Every channel the guide may be asked about, in the order it is asked about them. */
function menuChannels(model: AppModel, onScreen: readonly string[]): string[] {
  const ids = new Set<string>();
  const add = (id: string) => {
    if (id !== '' && !id.includes(',')) ids.add(id);
  };
  add(playingId(model));
  for (const id of onScreen) add(id);
  const rows = menuRows(model).map((row) => row.category.channels);
  const longest = Math.max(0, ...rows.map((channels) => channels.length));
  for (let column = 0; column < longest; column++) {
    for (const channels of rows) {
      const channel = channels[column];
      if (channel) add(channel.contentId);
    }
  }
  return [...ids];
}
