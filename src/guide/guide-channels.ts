import type { AppModel } from '../app/app-model';
import { menuRows } from '../catalogue/menu-rows';
import { guidePolicy } from './guide-policy';

/**
 * The content ids one request asks for: the playing channel, then the rows' channels taken a column
 * at a time (each row's first tiles, then their second …), so that what the menu opens on comes first,
 * up to the guide's limit. Ids with a comma cannot be named in its list and are left out.
 */
export function guideChannels(model: AppModel): string[] {
  const ids = new Set<string>();
  const add = (id: string) => {
    if (ids.size < guidePolicy.maxChannels && id !== '' && !id.includes(',')) ids.add(id);
  };
  if (model.currentChannelIndex >= 0) add(model.menu.currentChannel().contentId);
  const rows = menuRows(model).map((row) => row.category.channels);
  const longest = Math.max(0, ...rows.map((channels) => channels.length));
  for (let column = 0; column < longest && ids.size < guidePolicy.maxChannels; column++) {
    for (const channels of rows) {
      const channel = channels[column];
      if (channel) add(channel.contentId);
    }
  }
  return [...ids];
}
