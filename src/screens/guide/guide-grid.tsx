import type { TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Channel } from '../../catalogue/channel';
import { programmeTime } from '../../guide/programme-time';
import { BLOCK_MS, blockStart } from '../../guide/guide-window';
import { showGuideWindow } from '../../guide/window-loading';
import type { GuideProgramme } from '../../guide/window-programme';
import { memo } from '../common/memo';
import { useModel } from '../model-context';
import { instantAt, placeCells, rowsInView, scrollToShow, xOf, type GridMetrics, type PlacedCell } from './grid-layout';
import { moveFocus, programmeAt, type GridFocus } from './grid-keys';
import { cellKey } from './programme-labels';
import { drawnCells, GuideChannelName, GuideRow } from './guide-row';
import { useGuideWindow } from './use-guide-window';
import { useDragToScroll } from './drag-to-scroll';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/** Rows drawn above and below those in view. */
const MARGIN_ROWS = 3;
/** The drawn hours move on in steps of this many px-per-hour fractions, so a scroll re-renders only now and then. */
const TIME_STEPS_PER_HOUR = 2;

export interface GridPlace {
  /** Scroll offsets in px: left from the grid's start, top from its first row. */
  left: number;
  top: number;
}

interface GuideGridProps {
  channels: readonly Channel[];
  metrics: GridMetrics;
  /** The grid's hours: the first day's start and the last day's end. */
  start: number;
  end: number;
  /** The scroll area's size in px. */
  width: number;
  height: number;
  /** Where the grid opens, and where Now or the day picker sends it (a new object each time). */
  place: GridPlace;
  /** Told of the instant at the grid's left edge as it scrolls. */
  onScrolled: (instant: number) => void;
  onOpen: (row: number, programme: GuideProgramme) => void;
  /** The row whose running programme takes the focus as the grid opens, once it is drawn. */
  focusRow: number;
}

/** Which part of the grid is drawn: changes only when the scroll crosses a row or a step of time. */
function slotsOf(metrics: GridMetrics, left: number, top: number) {
  return { row: Math.floor(top / metrics.rowPx), time: Math.floor(left / (metrics.hourPx / TIME_STEPS_PER_HOUR)) };
}

/**
 * Channels down, time across, drawn only where the view is (and a margin): whatever the scroll,
 * the rows and programme cells in the page stay a few hundred. A cell is a button named
 * "Title, 20:00 to 21:00, on Channel"; arrows move the focus programme by programme and channel
 * by channel; the grid subscribes to its own window of programmes, and the model's notifications
 * (which rebuild the screen behind it) do not draw it again.
 */
export const GuideGrid = memo(function GuideGrid({ channels, metrics, start, end, width, height, place, onScrolled, onOpen, focusRow }: GuideGridProps) {
  const model = useModel();
  const window = useGuideWindow();
  const scroller = useRef<HTMLDivElement>(null);
  const namesDrag = useDragToScroll(scroller);
  const scroll = useRef({ left: place.left, top: place.top });
  const [slots, setSlots] = useState(() => slotsOf(metrics, place.left, place.top));
  const [focus, setFocus] = useState<GridFocus | null>(null);
  const focusWanted = useRef(false);
  const opening = useRef<number | null>(focusRow);
  const canvas = useRef<HTMLDivElement>(null);
  const now = Date.now();
  const totalPx = xOf(metrics, start, end);
  const across = Math.max(0, width - metrics.channelPx);
  const stepPx = metrics.hourPx / TIME_STEPS_PER_HOUR;

  const times = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const moved = (left: number, top: number) => {
    scroll.current = { left, top };
    // Straight to the page, frame by frame: the hours and the names keep up without a render.
    if (times.current) times.current.style.transform = `translateX(${-left}px)`;
    if (column.current) column.current.style.transform = `translateY(${-top}px)`;
    const next = slotsOf(metrics, left, top);
    setSlots((shown) => (shown.row === next.row && shown.time === next.time ? shown : next));
  };
  const scrollTo = (left: number, top: number) => {
    const element = scroller.current;
    if (!element) return moved(left, top);
    element.scrollLeft = left;
    element.scrollTop = top;
    // Where it really went (a scroller not drawn yet stays where it was): the hours and names follow that.
    moved(element.scrollLeft, element.scrollTop);
  };

  // A place above the first row (Now, the day picker) keeps the channels in view. The grid is built
  // before its dialog shows, when its scroller cannot scroll yet: the place is taken again once drawn.
  useLayoutEffect(() => {
    const top = place.top < 0 ? scroll.current.top : place.top;
    scrollTo(place.left, top);
    const element = scroller.current;
    if (!element || (Math.abs(element.scrollLeft - place.left) < 1 && Math.abs(element.scrollTop - top) < 1)) return;
    const frame = requestAnimationFrame(() => scrollTo(place.left, top));
    return () => cancelAnimationFrame(frame);
  }, [place]);

  // What is in view is asked for (the loading waits for the view to stand still); before the first
  // paint, so that the first request does not wait for the frame after it.
  const inView = rowsInView(metrics, slots.row * metrics.rowPx, height, channels.length, 0);
  const viewFrom = instantAt(metrics, start, slots.time * stepPx);
  const viewTo = instantAt(metrics, start, slots.time * stepPx + stepPx + across);
  useLayoutEffect(() => {
    if (channels.length > 0) showGuideWindow(model, { firstRow: inView.first, lastRow: inView.last, from: viewFrom, to: viewTo });
    onScrolled(viewFrom);
  }, [channels, inView.first, inView.last, viewFrom, viewTo]);

  // Drawn: the rows in view and a margin, the hours in view and half an hour either side.
  const drawn = rowsInView(metrics, slots.row * metrics.rowPx, height + metrics.rowPx, channels.length, MARGIN_ROWS);
  const drawFromPx = slots.time * stepPx - metrics.hourPx / 2;
  const drawToPx = slots.time * stepPx + stepPx + across + metrics.hourPx / 2;
  const drawFrom = instantAt(metrics, start, drawFromPx);
  const drawTo = instantAt(metrics, start, drawToPx);
  const placedRows = new Map<number, PlacedCell[]>();
  const placedIn = (row: number): PlacedCell[] => {
    let cells = placedRows.get(row);
    if (!cells) placedRows.set(row, (cells = row >= drawn.first && row <= drawn.last ? drawnCells(metrics, start, window, row, drawFromPx, drawToPx) : []));
    return cells;
  };

  useLayoutEffect(() => {
    if (!focusWanted.current || !focus) return;
    focusWanted.current = false;
    scroller.current?.querySelector<HTMLElement>('[data-cell="' + focus.row + ':' + focus.start + '"]')?.focus({ preventScroll: true });
  });

  // As the grid opens the focus waits on the canvas (the dialog's first stop), then goes to what runs now on the row it starts on.
  useLayoutEffect(() => {
    const row = opening.current;
    if (row === null) return;
    const running = placedIn(row).find((cell) => cell.programme.start <= now && now < cell.programme.stop);
    if (!running && window.stateOf(row, now) !== 'read' && window.stateOf(row, now) !== 'failed') return;
    opening.current = null;
    const active = document.activeElement;
    if (!running || (active && active !== document.body && active !== canvas.current && active.tagName !== 'DIALOG')) return;
    focusWanted.current = true;
    setFocus({ row, start: running.programme.start, anchor: Math.max(running.programme.start, instantAt(metrics, start, scroll.current.left)) });
  });

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const cell = (event.target as Element).closest<HTMLElement>('[data-cell]');
    if (!cell || !event.key.startsWith('Arrow')) return;
    event.preventDefault();
    const [row, at] = cell.dataset['cell']!.split(':').map(Number) as [number, number];
    const from = focus && focus.row === row && focus.start === at ? focus : { row, start: at, anchor: Math.max(at, instantAt(metrics, start, scroll.current.left)) };
    const next = moveFocus(event.key, from, channels.length, (r, f, t) => window.programmes(r, f, t), instantAt(metrics, start, scroll.current.left));
    if (!next) return;
    const placed = placeCells(metrics, start, window.programmes(next.row, blockStart(next.start) - BLOCK_MS, next.start + BLOCK_MS)).find((c) => c.programme.start === next.start);
    focusWanted.current = true;
    setFocus(next);
    if (placed) {
      const to = scrollToShow(scroll.current, { width, height }, metrics, { left: placed.left, width: placed.width, row: next.row });
      if (to.left !== scroll.current.left || to.top !== scroll.current.top) scrollTo(to.left, to.top);
    }
  };

  const onClick = (event: TargetedMouseEvent<HTMLDivElement>) => {
    const cell = (event.target as Element).closest<HTMLElement>('[data-cell]');
    if (!cell) return;
    const [row, at] = cell.dataset['cell']!.split(':').map(Number) as [number, number];
    const programme = window.programmes(row, at, at + 1)[0];
    if (programme && programme.start === at) {
      setFocus({ row, start: at, anchor: Math.max(at, instantAt(metrics, start, scroll.current.left)) });
      onOpen(row, programme);
    }
  };

  // The one cell Tab reaches: the focused programme while drawn, else what runs now (or first) on the top row in view.
  let tabbable = focus ? focus.row + ':' + focus.start : '';
  const rows = [];
  const names = [];
  if (!focus || !placedIn(focus.row).some((cell) => cell.programme.start === focus.start)) {
    tabbable = '';
    for (let row = inView.first; row <= drawn.last && tabbable === ''; row++) {
      const found = programmeAt(window.programmes(row, drawFrom, drawTo), Math.max(now, viewFrom));
      if (found) tabbable = cellKey(row, found);
    }
  }
  const tabbableRow = tabbable === '' ? -1 : Number(tabbable.split(':')[0]);
  const minute = Math.floor(now / MINUTE) * MINUTE;
  for (let row = drawn.first; row <= drawn.last; row++) {
    const channel = channels[row]!;
    rows.push(
      <GuideRow
        key={channel.contentId + ' ' + row}
        row={row}
        channel={channel}
        metrics={metrics}
        window={window}
        start={start}
        totalPx={totalPx}
        drawFromPx={drawFromPx}
        drawToPx={drawToPx}
        tabbable={row === tabbableRow ? tabbable : ''}
        minute={minute}
        version={window.version}
      />,
    );
    names.push(<GuideChannelName key={channel.contentId + ' ' + row} row={row} name={channel.name} rowPx={metrics.rowPx} />);
  }

  const hours = [];
  for (let at = Math.max(start, Math.floor(drawFrom / HOUR) * HOUR); at < Math.min(drawTo, end); at += HOUR) {
    hours.push(
      <span key={at} class="guide-hour" style={{ left: xOf(metrics, start, at) + 'px' }}>
        {programmeTime(at)}
      </span>,
    );
  }
  const nowShown = now >= start && now < end;
  const shown = scroll.current;

  // The hours and the channel names stand beside the scrolling cells, not over them, and follow their scroll.
  return (
    <div class="guide-area" style={{ height: height + 'px' }}>
      <div class="guide-times-clip" aria-hidden="true" style={{ left: metrics.channelPx + 'px', height: metrics.headerPx + 'px' }}>
        <div ref={times} class="guide-times" style={{ width: totalPx + 'px', transform: `translateX(${-shown.left}px)` }}>
          {hours}
        </div>
      </div>
      <div
        class="guide-channels-clip"
        aria-hidden="true"
        style={{ top: metrics.headerPx + 'px', width: metrics.channelPx + 'px' }}
        onWheel={(event) => scroller.current?.scrollBy(event.deltaX, event.deltaY)}
        {...namesDrag}
      >
        <div ref={column} class="guide-channels" style={{ transform: `translateY(${-shown.top}px)` }}>
          {names}
        </div>
      </div>
      <div
        ref={scroller}
        class="guide-scroller"
        style={{ left: metrics.channelPx + 'px', top: metrics.headerPx + 'px' }}
        onScroll={(event) => moved(event.currentTarget.scrollLeft, event.currentTarget.scrollTop)}
        onKeyDown={onKeyDown}
        onClick={onClick}
      >
        <div ref={canvas} class="guide-canvas" role="group" aria-label="Programmes" tabIndex={-1} autofocus style={{ width: totalPx + 'px', height: channels.length * metrics.rowPx + 'px' }}>
          {rows}
          {nowShown && <div class="guide-now" aria-hidden="true" style={{ left: xOf(metrics, start, now) + 'px' }} />}
        </div>
      </div>
    </div>
  );
});
