import { memo } from '../common/memo';
import { statusText } from '../../app/app-status';
import type { MenuRow } from '../../catalogue/menu-rows';
import { logLine } from '../../diagnostics/logger';
import { FiniteStrip, ScrollingStrip } from './strips';
import { useModel } from '../model-context';
import { ServerText } from '../common/server-text';

interface CategoryRowProps {
  compact: boolean;
  row: MenuRow;
  /** Position in the endless list (the same row can show more than once). */
  item?: number;
  top?: number;
  finite: boolean;
  /** The content id of the channel that plays, '' when none does: its tiles are marked. */
  playing: string;
  /** The viewer's favourites (the saved list itself, the same while it is unchanged): their tiles carry a heart. */
  favourites: readonly string[];
}

/** A row's caption above its strip of tiles; read as one group, in menu order. */
export const CategoryRow = memo(function CategoryRow({ compact, row, item, top, finite, playing, favourites }: CategoryRowProps) {
  const model = useModel();
  const category = row.category;
  if (row.categoryIndex >= 0) {
    logLine('building channel row ' + category.caption + ' ' + category.channels.length + ' ' + model.menu.generation + ' ' + statusText(model.status));
  }
  return (
    <section
      class={(compact ? 'category-row compact' : 'category-row') + (row.categoryIndex < 0 ? ' viewer-row' : '')}
      role="group"
      aria-label={row.label}
      data-item={item}
      data-row={row.key}
      style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
    >
      <h2 class="category-caption" aria-hidden="true">
        <ServerText text={category.caption} />
      </h2>
      {finite ? (
        <FiniteStrip category={category} compact={compact} offsetKey={row.key} playing={playing} favourites={favourites} />
      ) : (
        // The viewer's own rows hold each of their channels once: they are short lists, not categories to browse round.
        <ScrollingStrip category={category} compact={compact} offsetKey={row.key} playing={playing} favourites={favourites} endless={row.categoryIndex >= 0} />
      )}
    </section>
  );
});
