import { EndlessCategoryList } from './category-list';
import { SingleCategoryView } from './single-category-view';
import { NoChannels } from './no-channels';
import { useModel } from '../model-context';

/**
 * The channel menu: endless rows of tiles, or one category at a time under accessible navigation.
 * `gradual`: the endless rows are built one at a time, in slices of their own.
 * `opening`: counts the openings of a view kept while hidden (the overlay's).
 */
export function ChannelMenuView({ compact, gradual = false, opening = 0 }: { compact: boolean; gradual?: boolean; opening?: number }) {
  const model = useModel();
  const menu = model.menu;
  if (model.menuReady && !menu.hasChannels()) return <NoChannels />;
  // A new menu (new generation) drops every built row and starts its lists at the start.
  const key = String(menu.generation);
  return model.accessibleNavigation ? (
    <SingleCategoryView key={key} compact={compact} />
  ) : (
    <EndlessCategoryList key={key} compact={compact} gradual={gradual} opening={opening} />
  );
}
