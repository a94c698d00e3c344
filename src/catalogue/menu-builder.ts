import type { AppModel } from '../app/app-model';
import type { JsonObject } from '../net/json';
import { readAs } from '../net/document-schema';
import { buildRequestUrl, expandTemplate } from '../config/templates';
import { logLine } from '../diagnostics/logger';
import { Category } from './category';
import { ChannelMenu } from './channel-menu';
import { captionFromUrl } from './caption';
import { startMenuLoading } from './menu-loading';
import { CategoryRecord, MenuDocument } from './menu-schema';
import { cataloguePolicy } from './catalogue-policy';
import { shownServerText } from '../net/server-text';

export { menuBuilt } from './menu-completion';

const ALL_CHANNELS_PICTURE = './assets/images/z.png';

/**
 * A menu document arrived: make it the pending menu and start loading its lists. The menu in
 * use is not touched. A document without meta.U2 or records goes to the error handler as
 * malformed rather than leaving a menu that never completes.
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

  const menu = new ChannelMenu(model);
  const most = cataloguePolicy.menuCategories;
  let index = 0;
  for (; index < records.length && menu.categories.length < most; index++) {
    const entry = readCategory(model, records[index], index);
    if (!entry) continue;
    logLine('adding category: ' + entry.pictureUrl);
    menu.categories.push(entry);
  }
  if (index < records.length) {
    logLine('menu has more than ' + most + ' categories: leaving out the last ' + (records.length - index) + ' of ' + records.length);
  }
  menu.allChannelsUrl = meta.U2;
  menu.allChannels = allChannelsCategory(model, menu.allChannelsUrl);
  menu.generation = model.menuGenerations++;
  return menu;
}

/**
 * One category record, or null (with a log line) for one without its list URL or picture text,
 * which cannot be shown. A picture that is no usable URL only costs the row its picture.
 */
function readCategory(model: AppModel, record: unknown, index: number): Category | null {
  const read = readAs(CategoryRecord, record);
  if (!read.ok) {
    logLine('skipping category ' + index + ': ' + read.reason);
    return null;
  }
  const { U1: listUrl, P1: picture } = read.value;
  const fields = { listUrl, forceSd: model.switchingDisabled };
  const shown = (caption: string) => shownServerText(caption, cataloguePolicy.textChars, 'caption of category ', String(index));
  try {
    const pictureUrl = buildRequestUrl(picture, model.flapjacks, '');
    return new Category({ ...fields, pictureUrl: pictureUrl.href, caption: shown(captionFromUrl(pictureUrl)) });
  } catch {
    const text = expandTemplate(model.flapjacks, picture);
    logLine('category ' + index + ' picture is no URL: ' + text);
    return new Category({ ...fields, pictureUrl: '', caption: shown(text) });
  }
}

/** Every channel of the all-channels list is SD-only. Its picture is a packaged, relative one. */
function allChannelsCategory(model: AppModel, listUrl: string): Category {
  const pictureUrl = buildRequestUrl(ALL_CHANNELS_PICTURE, model.flapjacks, '');
  return new Category({ listUrl, pictureUrl: pictureUrl.href, caption: captionFromUrl(pictureUrl), forceSd: true });
}
