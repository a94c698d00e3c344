/*
 * Draws the category row picked by the model's menuCategoryIndex, then the viewer's own rows, all
 * marked `finite`. The buttons only pass a step of 1 or -1 to stepCategory, and no state is kept
 * here. The playing id and the favourites are read once in a render and shared by all the rows.
 */
import { Icon } from '../icons';
import { stepCategory } from '../../catalogue/category-step';
import { categoryRow, viewerRows } from '../../catalogue/menu-rows';
import { CategoryRow } from './category-row';
import { playingContentId } from './playing';
import { favouriteIds } from '../../catalogue/viewer-lists';
import { useModel } from '../model-context';

/**
 * Under accessible navigation: one category at a time, with buttons to move between them. The
 * viewer's own rows follow the category, outside the categories' stepping and numbering.
 */
export function SingleCategoryView({ compact }: { compact: boolean }) {
  const model = useModel();
  // The row's key is also its component key, so stepping to a category with another key mounts a
  // fresh CategoryRow, and nothing held by the old one carries over.
  const row = categoryRow(model, model.menuCategoryIndex);
  const playing = playingContentId(model);
  const favourites = favouriteIds(model);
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
      <CategoryRow key={row.key} compact={compact} row={row} finite playing={playing} favourites={favourites} />
      {viewerRows(model).map((viewer) => (
        <CategoryRow key={viewer.key} compact={compact} row={viewer} finite playing={playing} favourites={favourites} />
      ))}
    </div>
  );
}
