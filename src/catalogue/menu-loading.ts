import type { JsonObject } from '../net/json';
import { logLine } from '../diagnostics/logger';
import type { ChannelMenu } from './channel-menu';
import { acceptChannelList, requestChannelList } from './list-loading';
import { menuBuilt } from './menu-completion';

/**
 * Loads a new menu's lists one request at a time: the all-channels list first, so that the
 * categories' channels can take their pictures from it, then the categories in order.
 */
export function startMenuLoading(menu: ChannelMenu): void {
  menu.loadIndex = -1;
  requestChannelList(menu, menu.allChannelsUrl, (document) => onListAnswer(menu, document));
}

function onListAnswer(menu: ChannelMenu, document: JsonObject): void {
  const { model } = menu;
  // A newer menu document has replaced this one: only the pending menu may complete.
  if (model.pendingMenu !== menu) {
    logLine('abandoning the loading of a superseded menu');
    return;
  }
  const category = menu.loadIndex < 0 ? menu.allChannels : menu.categories[menu.loadIndex];
  if (!category || !acceptChannelList(menu, category, document)) return;
  menu.loadIndex += 1;
  const next = menu.categories[menu.loadIndex];
  if (next) {
    requestChannelList(menu, next.listUrl, (nextDocument) => onListAnswer(menu, nextDocument));
    return;
  }
  menu.builtAt = Date.now();
  menuBuilt(model);
}
