import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { restartOverlayTimer } from '../../playback/menu-overlay';
import { menuRows } from '../../catalogue/menu-rows';
import { favouriteIds } from '../../catalogue/viewer-lists';
import { offsetKeepingRows } from './rows-in-place';
import { CategoryRow } from './category-row';
import { playingContentId } from './playing';
import { ROW_PITCH, snapToRow } from './snap-to-row';
import { onScrollEnd } from './scroll-end';
import { easeOut } from './ease-out';
import { useWindow } from '../common/window-context';
import { useSizeScale } from '../common/size-scale';
import { nextSlice } from '../common/next-slice';
import { useAfterFirstSlice } from '../common/after-first-slice';
import { endlessTrack } from './endless-track';
import { useEndlessBase, watchViewerMoves } from './endless-base';
import { useModel } from '../model-context';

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
 * The order in which a list built row by row adds its rows: those from the top of the view down,
 * then the ones kept above it, nearest first.
 */
function buildRank(item: number, top: number, below: number): number {
  return item >= top ? item - top : below + (top - 1 - item);
}

/**
 * The list's own height, once laid out, for a list built row by row (it has no rows to build
 * before then); null otherwise, and the window's height stands in for it.
 */
function useListHeight(ref: RefObject<HTMLElement | null>, measured: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const list = ref.current;
    if (!measured || !list || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => setHeight(entry!.contentRect.height || null));
    observer.observe(list);
    return () => observer.disconnect();
  }, [measured]);
  return height;
}

/**
 * For a list built in one go: its height as laid out before the first paint. The render that
 * makes the list leaves its rows out (undefined until then); the layout that reading the height
 * forces then holds no rows, and the first frame builds only the rows the list's height holds
 * rather than the window's (in portrait, the video area above takes a third of it). Null where
 * nothing was laid out, and for a list built row by row (it measures itself as it goes).
 */
function useFirstHeight(ref: RefObject<HTMLElement | null>, wanted: boolean): number | null | undefined {
  const [height, setHeight] = useState<number | null | undefined>(wanted ? undefined : null);
  useLayoutEffect(() => {
    if (wanted) setHeight(ref.current!.clientHeight || null);
  }, []);
  return height;
}

/**
 * The endless list of rows (the viewer's own, then the menu's categories): item i shows row
 * i mod n. Only the rows in or near view exist; a finished scroll snaps to whole rows.
 * `gradual`: the list builds one row per slice (see `nextSlice`) instead of all in one task.
 * `opening`: counts the openings of a view that is kept while hidden; each starts afresh.
 */
export function EndlessCategoryList({ compact, gradual = false, opening = 0 }: { compact: boolean; gradual?: boolean; opening?: number }) {
  const model = useModel();
  const menu = model.menu;
  const menuRowList = menuRows(model);
  const n = menuRowList.length;
  const rowKeys = menuRowList.map((row) => row.key).join('\n');
  // The row pitch as drawn: a phone's, grown with the screen on a tablet, in whole pixels so
  // that the list comes to rest on a row wherever the browser rounds its scroll position.
  const pitch = Math.round(ROW_PITCH * useSizeScale());
  const track = endlessTrack(n, pitch);
  const ref = useRef<HTMLDivElement>(null);
  const windowHeight = useWindow().height;
  const firstHeight = useFirstHeight(ref, !gradual);
  const visibleRows = Math.ceil((useListHeight(ref, gradual) ?? firstHeight ?? windowHeight) / pitch) + 1;
  const placement = useEndlessBase(ref, 'scrollTop', track, () => menu.scrollOffset('categories'));
  const { base } = placement;
  // The row at the top of the view.
  const [atTop, setAtTop] = useState(() => Math.floor(menu.scrollOffset('categories') / pitch));
  // A newly opened list counts as last put at the start, wherever it opens.
  const lastSnapped = useRef(0);
  const rowsBefore = useRef(menuRowList);
  // Built gradually, the list starts empty: the task that builds what holds it builds no row.
  const [built, setBuilt] = useState(gradual ? 0 : Infinity);

  const placed = useRef(false);
  useLayoutEffect(() => {
    const offset = menu.scrollOffset('categories');
    // A new list stands at the start already; setting it there would lay the page out in this task.
    if (placed.current || offset !== 0) placement.place(offset);
    placed.current = true;
  }, [menu]);

  const openings = useRef(opening);
  useLayoutEffect(() => {
    if (openings.current === opening) return;
    openings.current = opening;
    lastSnapped.current = 0;
  }, [opening]);

  useLayoutEffect(() => {
    const before = rowsBefore.current;
    rowsBefore.current = menuRowList;
    if (before === menuRowList || before.map((row) => row.key).join('\n') === rowKeys) return;
    // The viewer's rows changed under the list: the rows in view keep their places on the screen.
    const was = placement.offset();
    const offset = offsetKeepingRows(was, before, menuRowList, ref.current!.clientHeight || windowHeight, pitch);
    placement.place(offset);
    // Moved by whole rows: where it was last put moves with it, so that the next snap goes where it would have.
    lastSnapped.current += offset - was;
    menu.setScrollOffset('categories', offset);
    setAtTop(Math.floor(offset / pitch));
  }, [rowKeys]);

  const pitchBefore = useRef(pitch);
  useLayoutEffect(() => {
    const was = pitchBefore.current;
    pitchBefore.current = pitch;
    if (was === pitch) return;
    // The screen grew or shrank (a tablet's size, a window resized): the list stays on the rows it showed.
    const offset = (placement.offset() / was) * pitch;
    placement.place(offset);
    lastSnapped.current = (lastSnapped.current / was) * pitch;
    menu.setScrollOffset('categories', (menu.scrollOffset('categories') / was) * pitch);
    setAtTop(Math.floor(offset / pitch));
  }, [pitch]);

  useEffect(() => {
    const list = ref.current!;
    let frame = 0;
    let animation = 0;
    let snapTimer: ReturnType<typeof setTimeout> | null = null;

    const updateRange = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setAtTop(Math.floor(placement.offset() / pitch));
      });
    };
    const stopAnimation = () => {
      if (animation) cancelAnimationFrame(animation);
      animation = 0;
    };
    const animateTo = (target: number, done: () => void) => {
      const start = placement.offset();
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / SNAP_ANIMATION_MS);
        placement.scrollTo(start + (target - start) * easeOut(t));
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
      const offset = placement.offset();
      const o = Math.abs(offset - lastSnapped.current) < 1 ? lastSnapped.current : offset;
      let result = snapToRow(o, lastSnapped.current, n, pitch);
      // At rest a cycle or more from the start: back by whole cycles, one after another, in one jump.
      for (let back = result; !back.snapped && back.scrollTo !== null; back = snapToRow(back.lastSnapped, back.lastSnapped, n, pitch)) result = back;
      lastSnapped.current = result.lastSnapped;
      if (result.snapped) menu.setScrollOffset('categories', lastSnapped.current);
      if (result.scrollTo !== null) {
        if (result.animate) animateTo(result.scrollTo, snap);
        else {
          // Rows built for where the list was would stand out of view until the scroll is reported.
          placement.scrollTo(result.scrollTo);
          setAtTop(Math.floor(result.scrollTo / pitch));
        }
      } else placement.settle();
      if (result.snapped) restartOverlayTimer(model);
    };
    const scheduleSnap = () => {
      // A finger still on the list goes on moving it: the scroll has not ended.
      if (animation || viewer.touching()) return;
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
    // About to be moved by the viewer: from the middle of the track, where no fling meets an end.
    const viewer = watchViewerMoves(list, () => placement.centre(), interrupt);
    list.addEventListener('scroll', updateRange, { passive: true });
    const stopEnd = onScrollEnd(list, scheduleSnap);
    return () => {
      cancelAnimationFrame(frame);
      stopAnimation();
      if (snapTimer !== null) clearTimeout(snapTimer);
      list.removeEventListener('scroll', updateRange);
      viewer.stop();
      stopEnd();
    };
  }, [model, menu, n, pitch]);

  // Rows kept out of view go on both sides, but at the start of the track there is nothing above
  // to keep; the first frame waits for none of them.
  const overscanned = useAfterFirstSlice(model);
  const lowest = -base / pitch;
  const highest = lowest + track.length / pitch;
  const top = Math.min(highest, Math.max(lowest, atTop));
  const from = overscanned ? Math.max(lowest, top - OVERSCAN) : top;
  const end = Math.min(highest, top + visibleRows + (overscanned ? OVERSCAN : 0));
  const wanted = end - from;
  useEffect(() => {
    if (built === Infinity) return;
    // Once every row has been built the list behaves as any other: scrolling builds at once.
    return nextSlice(() => setBuilt(built + 1 >= wanted ? Infinity : built + 1));
  }, [built, wanted]);

  const playing = playingContentId(model);
  const favourites = favouriteIds(model);
  // Keys repeat every keyCycle items: whole cycles, no fewer items than the list holds at once. A
  // jump back by that many cycles (by one, when the menu has more rows than the view holds) keeps
  // the rows built.
  const keyCycle = n * Math.ceil((Math.ceil(windowHeight / pitch) + 2 * OVERSCAN + 2) / Math.max(1, n));
  const rows = [];
  // Until the list's height is known it holds no row.
  for (let i = from; firstHeight !== undefined && i < end; i++) {
    if (buildRank(i, top, end - top) >= built) continue;
    rows.push(<CategoryRow key={((i % keyCycle) + keyCycle) % keyCycle} compact={compact} row={menuRowList[((i % n) + n) % n]!} item={i} top={i * pitch} finite={false} playing={playing} favourites={favourites} />);
  }
  return (
    <div
      class="category-list"
      ref={ref}
      onKeyDown={(event) => {
        if (moveAcrossRows(event)) event.preventDefault();
      }}
    >
      <div class="category-track" style={{ height: track.length + 'px' }}>
        <div class="track-origin" style={base === 0 ? undefined : { transform: `translateY(${base}px)` }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
