import { memo } from 'preact/compat';
import type { AppModel } from '../../app/app-model';
import { statusText } from '../../app/app-status';
import { logLine } from '../../diagnostics/logger';
import { EndlessStrip, FiniteStrip } from './strips';

interface CategoryRowProps {
  model: AppModel;
  compact: boolean;
  /** Category index. */
  r: number;
  /** Position in the endless list (the same category can show more than once). */
  item?: number;
  top?: number;
  finite: boolean;
}

/** A category's caption above its strip of tiles; read as one group, in category order. */
export const CategoryRow = memo(function CategoryRow({ model, compact, r, item, top, finite }: CategoryRowProps) {
  const menu = model.menu;
  const n = menu.categories.length;
  const category = menu.category(r);
  logLine('building channel row ' + category.caption + ' ' + category.channels.length + ' ' + menu.generation + ' ' + statusText(model.status));
  const Strip = finite ? FiniteStrip : EndlessStrip;
  return (
    <section
      class={compact ? 'category-row compact' : 'category-row'}
      role="group"
      aria-label={category.caption + ', category ' + (r + 1) + ' of ' + n}
      data-item={item}
      style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
    >
      <h2 class="category-caption" aria-hidden="true">
        {category.caption}
      </h2>
      <Strip model={model} category={category} compact={compact} offsetKey={category.caption + r} />
    </section>
  );
});
