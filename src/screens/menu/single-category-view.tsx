import { Icon } from '../icons';
import { shownRow, stepCategory } from '../../catalogue/category-step';
import { CategoryRow } from './category-row';
import { playingContentId } from './playing';
import { useModel } from '../model-context';

/** Under accessible navigation: one row at a time, with buttons to move between them. */
export function SingleCategoryView({ compact }: { compact: boolean }) {
  const model = useModel();
  const { rows, position } = shownRow(model);
  // Without any row the form still shows the menu's (empty) first category, as it always has.
  const row = rows[position] ?? { key: '', category: model.menu.category(0), label: ', category 1 of 0', categoryIndex: 0 };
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
      <CategoryRow key={row.key} compact={compact} row={row} finite playing={playingContentId(model)} />
    </div>
  );
}
