import type { AppModel } from '../../app/app-model';
import { Icon } from '../icons';
import { stepCategory } from '../../catalogue/category-step';
import { CategoryRow } from './category-row';

/** Under accessible navigation: one category at a time, with buttons to move between them. */
export function SingleCategoryView({ model, compact }: { model: AppModel; compact: boolean }) {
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
