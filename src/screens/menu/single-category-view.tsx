import type { AppModel } from '../../app/app-model';
import { Icon } from '../icons';
import { announce } from '../../app/announcements';
import { CategoryRow } from './category-row';

/** Next or previous category, wrapping round, with a spoken confirmation. */
export function stepCategory(model: AppModel, step: 1 | -1): void {
  const n = model.menu.categories.length;
  if (n === 0) return;
  const index = (((model.menuCategoryIndex + step) % n) + n) % n;
  model.menuCategoryIndex = index;
  model.notify();
  announce(model, 'Now showing: ' + model.menu.category(index).caption + ', category ' + (index + 1) + ' of ' + n);
}

/** Under accessible navigation: one category at a time, with buttons to move between them. */
export function SingleCategoryView({ model, compact }: { model: AppModel; compact: boolean }) {
  const n = model.menu.categories.length;
  if (model.menuCategoryIndex > n - 1) model.menuCategoryIndex = 0;
  return (
    <div class="single-category">
      <div class="single-category-strip" />
      <div class="category-steps">
        <button type="button" class="category-step" onClick={() => stepCategory(model, 1)}>
          <Icon name="nextCategory" size={32} mirrorRtl />
          <span>Next category</span>
        </button>
        <button type="button" class="category-step" onClick={() => stepCategory(model, -1)}>
          <Icon name="previousCategory" size={32} mirrorRtl />
          <span>Previous category</span>
        </button>
      </div>
      <CategoryRow key={model.menuCategoryIndex} model={model} compact={compact} r={model.menuCategoryIndex} finite />
    </div>
  );
}
