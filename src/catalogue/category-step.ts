import type { AppModel } from '../app/app-model';
import { announce, spoken } from '../app/announcements';
import { menuRows, type MenuRow } from './menu-rows';

/**
 * The row the single-category form shows and its place among the menu's rows. Until the viewer
 * steps, the first row (the viewer's own when there is one); a viewer row that has emptied gives
 * way to the category of menuCategoryIndex.
 */
export function shownRow(model: AppModel): { rows: readonly MenuRow[]; position: number } {
  const rows = menuRows(model);
  const viewer = rows.findIndex((row) => row.categoryIndex < 0 && row.key === model.menuViewerRow);
  if (viewer >= 0) return { rows, position: viewer };
  const leading = rows.findIndex((row) => row.categoryIndex >= 0);
  if (model.menuViewerRow === null && leading > 0) return { rows, position: 0 };
  return { rows, position: Math.max(0, leading) + model.menuCategoryIndex };
}

/** The single-category form's next or previous row, wrapping round, with a spoken confirmation. */
export function stepCategory(model: AppModel, step: 1 | -1): void {
  const { rows, position } = shownRow(model);
  const count = rows.length;
  if (count === 0) return;
  const row = rows[(((position + step) % count) + count) % count]!;
  if (row.categoryIndex >= 0) {
    model.menuViewerRow = '';
    model.menuCategoryIndex = row.categoryIndex;
  } else {
    model.menuViewerRow = row.key;
  }
  model.notify();
  announce(model, spoken.nowShowing(row.label));
}
