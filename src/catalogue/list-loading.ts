import type { JsonObject } from '../net/json';
import { startMdfRequest } from '../app/mdf';
import { expectedAnswer } from '../app/expected-answers';
import { readAs } from '../net/document-schema';
import { logLine } from '../diagnostics/logger';
import type { Category } from './category';
import type { ChannelMenu } from './channel-menu';
import { buildChannelList, channelFinder } from './channel-list';
import { ChannelListDocument } from './channel-list-schema';

export const CHANNEL_LIST_TIMEOUT_MS = 20_000;

/** Starts the request for one channel-list document of a menu; its answer goes to onAnswer. */
export function requestChannelList(
  menu: ChannelMenu,
  url: string,
  onAnswer: (document: JsonObject, template: string) => void,
): void {
  logLine('waiting on channel list MDF');
  const { model } = menu;
  startMdfRequest(model, url, CHANNEL_LIST_TIMEOUT_MS, { onDocument: onAnswer, onError: (token) => model.mdfRouter.onError(token) }, expectedAnswer('list'));
}

/**
 * Takes a channel-list answer into one category of the menu (its request has refused answers of
 * another kind). Returns false when the answer was not taken: a document without a records list,
 * which goes to the error handler so the viewer is not left with a menu that never completes.
 */
export function acceptChannelList(menu: ChannelMenu, category: Category, document: JsonObject): boolean {
  const list = readAs(ChannelListDocument, document);
  if (!list.ok) {
    logLine('channel list without records: ' + category.listUrl);
    menu.model.mdfRouter.onError('#responseFormatError');
    return false;
  }
  const { records } = list.value;
  const { model } = menu;
  const twinOf = category === menu.allChannels ? undefined : channelFinder(menu.allChannels?.channels ?? []);
  category.channels = buildChannelList(records, category.forceSd, model.flapjacks.get('app.country'), model.overrides.countryOverride, twinOf);
  const images = model.platform.images;
  for (const channel of category.channels) {
    const twin = twinOf?.(channel.contentId);
    if (twin) {
      channel.shareTileOf(twin);
      continue;
    }
    if (twinOf) logLine('Warning: Channel ' + channel.contentId + ' not found in all channels list');
    channel.useNetworkTile(images);
  }
  return true;
}
