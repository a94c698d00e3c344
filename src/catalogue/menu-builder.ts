import type { AppModel } from '../app/app-model';
import type { JsonObject, JsonValue } from '../net/json';
import { isJsonObject } from '../net/json';
import { buildRequestUrl, expandTemplate } from '../config/templates';
import { logLine } from '../diagnostics/logger';
import { Category } from './category';
import { ChannelMenu } from './channel-menu';
import { captionFromUrl, captionOfText } from './caption';
import { startMenuLoading } from './menu-loading';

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
  const meta = document.meta;
  const allUrls = isJsonObject(meta) ? meta.U2 : undefined;
  if (!Array.isArray(allUrls) || allUrls.length === 0) return 'no meta.U2';
  const allChannelsUrl = allUrls[0] ?? null;
  if (allChannelsUrl !== null && typeof allChannelsUrl !== 'string') return 'meta.U2 does not start with a text';
  const records = document.records;
  if (!Array.isArray(records)) return 'no records';

  const fields = records.map((record, index) => readCategory(model, record, index));
  const problem = fields.find((entry) => typeof entry === 'string');
  if (problem !== undefined) return problem;

  const menu = new ChannelMenu(model);
  for (const entry of fields as Category[]) {
    logLine('adding category: ' + entry.pictureUrl);
    menu.categories.push(entry);
  }
  menu.allChannelsUrl = allChannelsUrl ?? '';
  menu.allChannels = allChannelsCategory(model, menu.allChannelsUrl);
  menu.generation = model.menuGenerations++;
  return menu;
}

function readCategory(model: AppModel, record: JsonValue, index: number): Category | string {
  if (!isJsonObject(record)) return 'category ' + index + ' is not an object';
  const { U1: listUrls, P1: picture } = record;
  if (!Array.isArray(listUrls) || typeof listUrls[0] !== 'string') return 'category ' + index + ' has no U1';
  if (typeof picture !== 'string') return 'category ' + index + ' has no P1';
  let pictureUrl: URL;
  try {
    pictureUrl = buildRequestUrl(picture, model.flapjacks, '');
  } catch {
    return 'category ' + index + ' has a P1 that is no URL: ' + picture;
  }
  return new Category({
    listUrl: listUrls[0],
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
