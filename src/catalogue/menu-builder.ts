import type { AppModel } from '../app/app-model';
import type { JsonObject } from '../net/json';
import { readAs } from '../net/document-schema';
import { buildRequestUrl, expandTemplate } from '../config/templates';
import { logLine } from '../diagnostics/logger';
import { Category } from './category';
import { ChannelMenu } from './channel-menu';
import { captionFromUrl, captionOfText } from './caption';
import { startMenuLoading } from './menu-loading';
import { CategoryRecord, MenuDocument } from './menu-schema';

export { menuBuilt } from './menu-completion';

const ALL_CHANNELS_PICTURE = './assets/images/z.png';

/**
 * A menu document arrived: make it the pending menu and start loading its lists. The menu in
 * use is not touched. A document without meta.U2 or records, or with a category that lacks
 * U1 or P1, goes to the error handler as malformed rather than leaving a menu that never completes.
 */
export function buildPendingMenu(model: AppModel, document: JsonObject): void {
  const menu = readMenu(model, document);
  if (typeof menu === 'string') {
    logLine('malformed menu document: ' + menu);
    model.mdfRouter.onError('#responseFormatError');
    return;
  }
  model.pendingMenu = menu;
  startMenuLoading(menu);
}

function readMenu(model: AppModel, document: JsonObject): ChannelMenu | string {
  const read = readAs(MenuDocument, document);
  if (!read.ok) return read.reason;
  const { meta, records } = read.value;

  const fields = records.map((record, index) => readCategory(model, record, index));
  const problem = fields.find((entry) => typeof entry === 'string');
  if (problem !== undefined) return problem;

  const menu = new ChannelMenu(model);
  for (const entry of fields as Category[]) {
    logLine('adding category: ' + entry.pictureUrl);
    menu.categories.push(entry);
  }
  menu.allChannelsUrl = meta.U2;
  menu.allChannels = allChannelsCategory(model, menu.allChannelsUrl);
  menu.generation = model.menuGenerations++;
  return menu;
}

function readCategory(model: AppModel, record: unknown, index: number): Category | string {
  const read = readAs(CategoryRecord, record);
  if (!read.ok) return 'category ' + index + ' ' + read.reason;
  const { U1: listUrl, P1: picture } = read.value;
  let pictureUrl: URL;
  try {
    pictureUrl = buildRequestUrl(picture, model.flapjacks, '');
  } catch {
    return 'category ' + index + ' has a P1 that is no URL: ' + picture;
  }
  return new Category({
    listUrl,
    pictureUrl: pictureUrl.href,
    caption: captionFromUrl(pictureUrl),
    forceSd: model.switchingDisabled,
  });
}

/** Every channel of the all-channels list is SD-only. Its picture is a packaged, relative one. */
function allChannelsCategory(model: AppModel, listUrl: string): Category {
  const pictureUrl = expandTemplate(model.flapjacks, ALL_CHANNELS_PICTURE);
  return new Category({ listUrl, pictureUrl, caption: captionOfText(pictureUrl) ?? pictureUrl, forceSd: true });
}
