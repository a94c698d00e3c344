import type { GuideProgramme } from '../../guide/window-programme';

const HOUR = 3_600_000;

/** The grid's sizes in CSS px, for the unit of the window (see size-scale.ts). */
export interface GridMetrics {
  readonly hourPx: number;
  readonly rowPx: number;
  readonly channelPx: number;
  readonly headerPx: number;
  /** The least width of a programme's cell: a finger's target. */
  readonly cellMinPx: number;
}

const metricsByUnit = new Map<number, GridMetrics>();

/** The same object for the same unit, so that a memoised grid is not drawn again for nothing. */
export function gridMetrics(unit: number): GridMetrics {
  let metrics = metricsByUnit.get(unit);
  if (!metrics) {
    metrics = Object.freeze({ hourPx: 240 * unit, rowPx: 56 * unit, channelPx: 104 * unit, headerPx: 32 * unit, cellMinPx: 44 * unit });
    metricsByUnit.set(unit, metrics);
  }
  return metrics;
}

/** The x of an instant from the grid's start, in px (the channel column not counted). */
export function xOf(metrics: GridMetrics, start: number, instant: number): number {
  return ((instant - start) / HOUR) * metrics.hourPx;
}

/** The instant at x px from the grid's start. */
export function instantAt(metrics: GridMetrics, start: number, x: number): number {
  return start + (x / metrics.hourPx) * HOUR;
}

export interface PlacedCell {
  readonly programme: GuideProgramme;
  readonly left: number;
  readonly width: number;
}

/**
 * The cells of a row's programmes, in order: each where its time puts it, but never narrower than
 * a finger's target. A short one pushes the next along until a longer one takes the push up, so no
 * two cells overlap and every one can be tapped.
 */
export function placeCells(metrics: GridMetrics, start: number, programmes: readonly GuideProgramme[]): PlacedCell[] {
  const cells: PlacedCell[] = [];
  let pushed = -Infinity;
  for (const programme of programmes) {
    const left = Math.max(xOf(metrics, start, programme.start), pushed);
    const right = Math.max(xOf(metrics, start, programme.stop), left + metrics.cellMinPx);
    cells.push({ programme, left, width: right - left });
    pushed = right;
  }
  return cells;
}

/** The rows in view, and a margin of `margin` rows each way, within the grid's `count`. */
export function rowsInView(metrics: GridMetrics, scrollTop: number, height: number, count: number, margin: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / metrics.rowPx) - margin);
  const last = Math.min(count - 1, Math.ceil((scrollTop + Math.max(0, height - metrics.headerPx)) / metrics.rowPx) + margin);
  return { first, last };
}

/** Where the grid's scroll must go for a cell to show whole (as much as fits), in px. */
export function scrollToShow(
  scroll: { left: number; top: number },
  view: { width: number; height: number },
  metrics: GridMetrics,
  cell: { left: number; width: number; row: number },
): { left: number; top: number } {
  const across = Math.max(0, view.width - metrics.channelPx);
  const down = Math.max(0, view.height - metrics.headerPx);
  let { left, top } = scroll;
  if (cell.left + cell.width > left + across) left = cell.left + Math.min(cell.width, across) - across;
  if (cell.left < left) left = cell.left;
  const rowTop = cell.row * metrics.rowPx;
  if (rowTop + metrics.rowPx > top + down) top = rowTop + metrics.rowPx - down;
  if (rowTop < top) top = rowTop;
  return { left: Math.max(0, left), top: Math.max(0, top) };
}
