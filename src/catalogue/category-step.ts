import type { AppModel } from '../app/app-model';
import { announce, spoken } from '../app/announcements';

/** The single-category form's next or previous category, wrapping round, with a spoken confirmation. */
export function stepCategory(model: AppModel, step: 1 | -1): void {
  const n = model.menu.categories.length;
  if (n === 0) return;
  const index = (((model.menuCategoryIndex + step) % n) + n) % n;
  model.menuCategoryIndex = index;
  model.notify();
  announce(model, spoken.nowShowing(model.menu.category(index).caption + ', category ' + (index + 1) + ' of ' + n));
}
