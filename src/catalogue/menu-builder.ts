import type { AppModel } from '../app/app-model';
import type { JsonObject, JsonValue } from '../net/json';
import { isJsonObject } from '../net/json';
import { buildRequestUrl, expandTemplate } from '../config/templates';
import { logLine } from '../diagnostics/logger';
import { Category } from './category';
import { ChannelMenu } from './channel-menu';
import { captionFromUrl } from './caption';
import { startMenuLoading } from './menu-loading';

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
  const meta = document.meta;
  const allUrls = isJsonObject(meta) ? meta.U2 : undefined;
  if (!Array.isArray(allUrls) || allUrls.length === 0) return 'no meta.U2';
  const allChannelsUrl = allUrls[0] ?? null;
  if (allChannelsUrl !== null && typeof allChannelsUrl !== 'string') return 'meta.U2 does not start with a text';
  const records = document.records;
  if (!Array.isArray(records)) return 'no records';

  const menu = new ChannelMenu(model);
  records.forEach((record, index) => {
    const entry = readCategory(model, record, index);
    if (!entry) return;
    logLine('adding category: ' + entry.pictureUrl);
    menu.categories.push(entry);
  });
  menu.allChannelsUrl = allChannelsUrl ?? '';
  menu.allChannels = allChannelsCategory(model, menu.allChannelsUrl);
  menu.generation = model.menuGenerations++;
  return menu;
}

/**
 * One category record, or null (with a log line) for one without its list URL or picture text,
 * which cannot be shown. A picture that is no usable URL only costs the row its picture.
 */
function readCategory(model: AppModel, record: JsonValue, index: number): Category | null {
  const skip = (reason: string) => {
    logLine('skipping category ' + index + ': ' + reason);
    return null;
  };
  if (!isJsonObject(record)) return skip('not an object');
  const { U1: listUrls, P1: picture } = record;
  if (!Array.isArray(listUrls) || typeof listUrls[0] !== 'string') return skip('no U1');
  if (typeof picture !== 'string') return skip('no P1');
  const fields = { listUrl: listUrls[0], forceSd: model.switchingDisabled };
  try {
    const pictureUrl = buildRequestUrl(picture, model.flapjacks, '');
    return new Category({ ...fields, pictureUrl: pictureUrl.href, caption: captionFromUrl(pictureUrl) });
  } catch {
    const text = expandTemplate(model.flapjacks, picture);
    logLine('category ' + index + ' picture is no URL: ' + text);
    return new Category({ ...fields, pictureUrl: '', caption: text });
  }
}

/** Every channel of the all-channels list is SD-only. Its picture is a packaged, relative one. */
function allChannelsCategory(model: AppModel, listUrl: string): Category {
  const pictureUrl = buildRequestUrl(ALL_CHANNELS_PICTURE, model.flapjacks, '');
  return new Category({ listUrl, pictureUrl: pictureUrl.href, caption: captionFromUrl(pictureUrl), forceSd: true });
}
