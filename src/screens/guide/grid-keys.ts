import type { GuideProgramme } from '../../guide/window-programme';

/** The programme with the keyboard focus: its row, its start, and the time position that up and down keep. */
export interface GridFocus {
  readonly row: number;
  readonly start: number;
  readonly anchor: number;
}

type ProgrammesOf = (row: number, from: number, to: number) => readonly GuideProgramme[];

const DAY = 24 * 3_600_000;
/** Up and down pass over at most this many channels without a programme known near the time. */
const ROWS_PASSED = 50;

/** The programme of the row at the time position: the one running then, else the nearest. */
export function programmeAt(programmes: readonly GuideProgramme[], at: number): GuideProgramme | null {
  let best: GuideProgramme | null = null;
  let distance = Infinity;
  for (const programme of programmes) {
    if (programme.start <= at && at < programme.stop) return programme;
    const gap = programme.start > at ? programme.start - at : at - programme.stop;
    if (gap < distance) [best, distance] = [programme, gap];
  }
  return best;
}

/**
 * Where an arrow key takes the focus: left and right to the programme before or after, in time;
 * up and down to the channel above or below, at the same time position. Null when there is
 * nowhere to go (the first programme known, the last channel …). `viewFrom` is the instant at
 * the grid's left edge: a programme that began before it is held at the edge.
 */
export function moveFocus(key: string, focus: GridFocus, rows: number, programmesOf: ProgrammesOf, viewFrom: number): GridFocus | null {
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    const programmes = programmesOf(focus.row, focus.start - DAY, focus.start + DAY);
    const index = programmes.findIndex((programme) => programme.start === focus.start);
    const next = index < 0 ? null : programmes[index + (key === 'ArrowRight' ? 1 : -1)];
    return next ? { row: focus.row, start: next.start, anchor: Math.max(next.start, Math.min(viewFrom, next.stop - 1)) } : null;
  }
  if (key !== 'ArrowUp' && key !== 'ArrowDown') return null;
  const step = key === 'ArrowDown' ? 1 : -1;
  for (let row = focus.row + step, passed = 0; row >= 0 && row < rows && passed < ROWS_PASSED; row += step, passed++) {
    const found = programmeAt(programmesOf(row, focus.anchor - DAY / 2, focus.anchor + DAY / 2), focus.anchor);
    if (found) return { row, start: found.start, anchor: focus.anchor };
  }
  return null;
}
