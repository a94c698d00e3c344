import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { restartOverlayTimer } from '../../playback/menu-overlay';
import { CategoryRow } from './category-row';
import { ROW_PITCH, snapToRow } from './snap-to-row';
import { onScrollEnd } from './scroll-end';
import { easeOut } from './ease-out';
import { useWindow } from '../common/window-context';

/** Rows kept above and below the viewport. */
const OVERSCAN = 2;
const SNAP_DELAY_MS = 50;
const SNAP_ANIMATION_MS = 300;

/** Moves focus to the tile nearest in the row above or below; true when the key was used. */
function moveAcrossRows(event: KeyboardEvent): boolean {
  if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return false;
  const tile = (event.target as HTMLElement).closest<HTMLElement>('.channel-tile');
  const row = tile?.closest<HTMLElement>('.category-row');
  const list = row?.parentElement;
  if (!tile || !row || !list) return false;
  const target = list.querySelector<HTMLElement>(`[data-item="${Number(row.dataset.item) + (event.key === 'ArrowDown' ? 1 : -1)}"]`);
  if (!target) return true;
  const x = tile.getBoundingClientRect().left;
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const candidate of target.querySelectorAll<HTMLElement>('.channel-tile')) {
    const distance = Math.abs(candidate.getBoundingClientRect().left - x);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  best?.focus();
  return true;
}

/**
 * The endless category list: item i shows category i mod n. Only the rows in or near view
 * exist; a finished scroll snaps to whole rows.
 */
export function EndlessCategoryList({ model, compact }: { model: AppModel; compact: boolean }) {
  const menu = model.menu;
  const n = menu.categories.length;
  const total = n === 0 ? 0 : Math.max(3 * n, n + 60);
  const visibleRows = Math.ceil(useWindow().height / ROW_PITCH) + 1;
  const ref = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(() => Math.max(0, Math.floor(menu.scrollOffset('categories') / ROW_PITCH) - OVERSCAN));

  useLayoutEffect(() => {
    ref.current!.scrollTop = menu.scrollOffset('categories');
  }, [menu]);

  useEffect(() => {
    const list = ref.current!;
    // A newly opened list counts as last put at the start, wherever it opens.
    let lastSnapped = 0;
    let frame = 0;
    let animation = 0;
    let snapTimer: ReturnType<typeof setTimeout> | null = null;

    const updateRange = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setFirst(Math.max(0, Math.floor(list.scrollTop / ROW_PITCH) - OVERSCAN));
      });
    };
    const stopAnimation = () => {
      if (animation) cancelAnimationFrame(animation);
      animation = 0;
    };
    const animateTo = (target: number, done: () => void) => {
      const start = list.scrollTop;
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / SNAP_ANIMATION_MS);
        list.scrollTop = start + (target - start) * easeOut(t);
        if (t < 1) animation = requestAnimationFrame(step);
        else {
          animation = 0;
          done();
        }
      };
      animation = requestAnimationFrame(step);
    };
    const snap = () => {
      // Rounded scroll positions (device pixels) count as where the list was put.
      const o = Math.abs(list.scrollTop - lastSnapped) < 1 ? lastSnapped : list.scrollTop;
      const result = snapToRow(o, lastSnapped, n);
      lastSnapped = result.lastSnapped;
      if (result.snapped) menu.setScrollOffset('categories', lastSnapped);
      if (result.scrollTo !== null) {
        if (result.animate) animateTo(result.scrollTo, snap);
        else list.scrollTop = result.scrollTo;
      }
      if (result.snapped) restartOverlayTimer(model);
    };
    const scheduleSnap = () => {
      if (animation) return;
      if (snapTimer !== null) clearTimeout(snapTimer);
      snapTimer = setTimeout(() => {
        snapTimer = null;
        snap();
      }, SNAP_DELAY_MS);
    };
    const interrupt = () => {
      stopAnimation();
      if (snapTimer !== null) clearTimeout(snapTimer);
      snapTimer = null;
    };

    list.addEventListener('scroll', updateRange, { passive: true });
    list.addEventListener('pointerdown', interrupt, { passive: true });
    list.addEventListener('touchstart', interrupt, { passive: true });
    list.addEventListener('wheel', interrupt, { passive: true });
    const stopEnd = onScrollEnd(list, scheduleSnap);
    return () => {
      cancelAnimationFrame(frame);
      stopAnimation();
      if (snapTimer !== null) clearTimeout(snapTimer);
      list.removeEventListener('scroll', updateRange);
      list.removeEventListener('pointerdown', interrupt);
      list.removeEventListener('touchstart', interrupt);
      list.removeEventListener('wheel', interrupt);
      stopEnd();
    };
  }, [model, menu, n]);

  const rows = [];
  for (let i = first; i < Math.min(total, first + visibleRows + 2 * OVERSCAN); i++) {
    rows.push(<CategoryRow key={i} model={model} compact={compact} r={i % n} item={i} top={i * ROW_PITCH} finite={false} />);
  }
  return (
    <div
      class="category-list"
      ref={ref}
      onKeyDown={(event) => {
        if (moveAcrossRows(event)) event.preventDefault();
      }}
    >
      <div class="category-track" style={{ height: total * ROW_PITCH + 'px' }}>
        {rows}
      </div>
    </div>
  );
}
