import type { AppModel } from '../app/app-model';
import { Category } from './category';
import type { Channel } from './channel';
import type { ChannelMenu } from './channel-menu';
import { favouriteIds, recentIds } from './viewer-lists';

/** One row of the channel menu as the viewer browses it: one of the viewer's own lists, or a category of the menu. */
export interface MenuRow {
  /** Tells rows apart across changes of the list (and keys the row's saved scroll position). */
  readonly key: string;
  readonly category: Category;
  /** The row's accessible name. */
  readonly label: string;
  /** The category's index in the menu; -1 for the viewer's own rows. */
  readonly categoryIndex: number;
}

export const FAVOURITES_ROW = '#favourites';
export const RECENT_ROW = '#recent';

const categoryRows = new WeakMap<ChannelMenu, readonly MenuRow[]>();
const viewerRowCache = new WeakMap<ChannelMenu, Map<string, MenuRow>>();

/** The menu's categories as rows: labelled and keyed as the menu screen always has them. */
function rowsOfCategories(menu: ChannelMenu): readonly MenuRow[] {
  let rows = categoryRows.get(menu);
  if (!rows) {
    const n = menu.categories.length;
    rows = menu.categories.map((category, r) => ({
      key: category.caption + r,
      category,
      label: category.caption + ', category ' + (r + 1) + ' of ' + n,
      categoryIndex: r,
    }));
    categoryRows.set(menu, rows);
  }
  return rows;
}

/** The row of the menu's category r; an empty category's when r is outside the list. */
export function categoryRow(model: AppModel, r: number): MenuRow {
  const rows = rowsOfCategories(model.menu);
  return rows[r] ?? { key: '', category: model.menu.category(r), label: ', category ' + (r + 1) + ' of ' + rows.length, categoryIndex: r };
}

/**
 * A viewer row of the channels of ids that the menu's line-up has, in the order of ids; none when
 * it has none of them. Ids the line-up lacks stay saved: a later line-up may have them again.
 */
function viewerRow(menu: ChannelMenu, key: string, caption: string, ids: readonly string[]): MenuRow | null {
  let cache = viewerRowCache.get(menu);
  if (!cache) viewerRowCache.set(menu, (cache = new Map()));
  const cacheKey = key + ' ' + ids.join(' ');
  let row = cache.get(cacheKey);
  if (!row) {
    const channels: Channel[] = [];
    for (const id of ids) {
      const index = menu.indexOfContentId(id);
      if (index >= 0) channels.push(menu.allChannels!.channels[index]!);
    }
    const category = new Category({ caption });
    category.channels = Object.freeze(channels);
    row = { key, category, label: caption + ', your channels', categoryIndex: -1 };
    for (const old of [...cache.keys()]) if (old.startsWith(key + ' ')) cache.delete(old);
    cache.set(cacheKey, row);
  }
  return row.category.channels.length > 0 ? row : null;
}

/** The viewer's own rows that have channels: Favourites, then Recently watched. */
export function viewerRows(model: AppModel): MenuRow[] {
  const menu = model.menu;
  const rows: MenuRow[] = [];
  const favourites = viewerRow(menu, FAVOURITES_ROW, 'Favourites', favouriteIds(model));
  if (favourites) rows.push(favourites);
  const recent = viewerRow(menu, RECENT_ROW, 'Recently watched', recentIds(model));
  if (recent) rows.push(recent);
  return rows;
}

/** Every row of the menu in browsing order: the viewer's rows lead, the menu's categories follow. */
export function menuRows(model: AppModel): readonly MenuRow[] {
  const viewer = viewerRows(model);
  const categories = rowsOfCategories(model.menu);
  return viewer.length === 0 ? categories : [...viewer, ...categories];
}
