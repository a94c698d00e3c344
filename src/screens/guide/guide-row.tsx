import type { Channel } from '../../catalogue/channel';
import { BLOCK_MS, blockStart, type GuideWindow } from '../../guide/guide-window';
import { memo } from '../common/memo';
import { SERVER_TEXT_CLASS } from '../common/server-text';
import { instantAt, placeCells, xOf, type GridMetrics, type PlacedCell } from './grid-layout';
import { cellKey, programmeName, timeTo } from './programme-labels';

/** A row's cells that reach into the drawn px range [fromPx, toPx), placed where its programmes' times put them. */
export function drawnCells(metrics: GridMetrics, start: number, window: GuideWindow, row: number, fromPx: number, toPx: number): PlacedCell[] {
  // Placed from the start of the block before, so that their places do not change as the view moves within it.
  const placeFrom = blockStart(instantAt(metrics, start, fromPx)) - BLOCK_MS;
  const programmes = window.programmes(row, placeFrom, instantAt(metrics, start, toPx));
  return placeCells(metrics, start, programmes).filter((cell) => cell.left + cell.width > fromPx && cell.left < toPx);
}

interface GuideRowProps {
  row: number;
  channel: Channel;
  metrics: GridMetrics;
  window: GuideWindow;
  /** The grid's first instant and its width in px. */
  start: number;
  totalPx: number;
  /** The px range drawn across. */
  drawFromPx: number;
  drawToPx: number;
  /** The key of the cell Tab reaches when it is in this row, else ''. */
  tabbable: string;
  /** The minute (its first instant) that decides which cell runs now. */
  minute: number;
  /** The window's version: its programmes changed when it did. */
  version: number;
}

/**
 * One channel's drawn cells. Its props are all that it draws from, so a scroll that brings other
 * rows into view, or moves the drawn hours, renders only the rows whose part changed.
 */
export const GuideRow = memo(function GuideRow({ row, channel, metrics, window, start, totalPx, drawFromPx, drawToPx, tabbable, minute }: GuideRowProps) {
  const drawFrom = instantAt(metrics, start, drawFromPx);
  const drawTo = instantAt(metrics, start, drawToPx);
  const cells = [];
  for (const cell of drawnCells(metrics, start, window, row, drawFromPx, drawToPx)) {
    const key = cellKey(row, cell.programme);
    cells.push(
      <button
        type="button"
        key={key}
        class={'guide-cell' + (cell.programme.start <= minute && minute < cell.programme.stop ? ' guide-cell--now' : '')}
        data-cell={key}
        tabIndex={key === tabbable ? 0 : -1}
        aria-label={programmeName(cell.programme, channel.name)}
        style={{ left: cell.left + 'px', width: cell.width + 'px' }}
      >
        <span class={'guide-cell-title ' + SERVER_TEXT_CLASS} dir="auto">
          {cell.programme.title}
        </span>{' '}
        <span class="guide-cell-time">{timeTo(cell.programme)}</span>
      </button>,
    );
  }
  // A block whose request failed: no information on these hours, asked again later.
  for (let at = blockStart(drawFrom); at < drawTo; at += BLOCK_MS) {
    if (window.stateOf(row, at) !== 'failed') continue;
    const left = Math.max(xOf(metrics, start, at), 0);
    const right = Math.min(xOf(metrics, start, at + BLOCK_MS), totalPx);
    cells.push(
      <div key={'none' + at} class="guide-none" style={{ left: left + 'px', width: right - left + 'px' }}>
        No information
      </div>,
    );
  }
  return (
    <div class="guide-row" style={{ top: row * metrics.rowPx + 'px', height: metrics.rowPx + 'px' }}>
      {cells}
    </div>
  );
});

/** A channel's name beside its row: drawn once while it stays in view. */
export const GuideChannelName = memo(function GuideChannelName({ row, name, rowPx }: { row: number; name: string; rowPx: number }) {
  return (
    <div class={'guide-channel-name ' + SERVER_TEXT_CLASS} dir="auto" style={{ top: row * rowPx + 'px', height: rowPx + 'px' }}>
      {name}
    </div>
  );
});
