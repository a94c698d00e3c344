import type { AppModel } from '../../app/app-model';
import { EndlessCategoryList } from './category-list';
import { SingleCategoryView } from './single-category-view';

/** The channel menu: endless rows of tiles, or one category at a time under accessible navigation. */
export function ChannelMenuView({ model, compact }: { model: AppModel; compact: boolean }) {
  const menu = model.menu;
  // A new menu (new generation) drops every built row and starts its lists at the start.
  const key = String(menu.generation);
  return model.accessibleNavigation ? (
    <SingleCategoryView key={key} model={model} compact={compact} />
  ) : (
    <EndlessCategoryList key={key} model={model} compact={compact} />
  );
}
