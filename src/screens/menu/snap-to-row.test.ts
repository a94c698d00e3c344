/*
 * Checks which row a scroll offset settles on, with offsets written as multiples of the row pitch
 * and passed straight to `snapToRow`, which needs no DOM.
 */
import { describe, expect, it } from 'vitest';
import { ROW_PITCH as P, snapToRow } from './snap-to-row';

const n = 7;

describe('snapToRow', () => {
  // From row 3, 2.66 is 0.34 back, past the 0.33 limit, and truncates to 2. 2.7 is only 0.3 back,
  // so one is added and 3.7 truncates to 3.
  it.each([
    ['forward 0.3 of a row returns to the row', 3 * P, 3.3 * P, 3],
    ['forward 0.4 of a row moves on by one', 3 * P, 3.4 * P, 4],
    ['backward 0.3 of a row returns to the row', 3 * P, 2.7 * P, 3],
    ['backward 0.34 of a row moves back by one', 3 * P, 2.66 * P, 2],
    ['a fresh view at saved row 4: a small forward drag ends on row 5', 0, 4.1 * P, 5],
    ['a fresh view at saved row 4: a small backward drag ends on row 4', 0, 3.9 * P, 4],
  ])('%s', (_, lastSnapped, offset, row) => {
    const result = snapToRow(offset, lastSnapped, n);
    expect(result).toMatchObject({ lastSnapped: row * P, scrollTo: row * P, animate: true, snapped: true });
  });

  it('at rest within the first cycle stays put', () => {
    expect(snapToRow(3 * P, 3 * P, n)).toMatchObject({ lastSnapped: 3 * P, scrollTo: null, snapped: false });
  });

  it.each([
    [n, 0],
    [n + 2, 2],
    [2 * n + 1, n + 1],
  ])('at rest on row %i jumps back one cycle to row %i without animation', (row, back) => {
    // Only one cycle comes off per call: 15 becomes 8, still beyond 7.
    expect(snapToRow(row * P, row * P, n)).toEqual({ lastSnapped: back * P, scrollTo: back * P, animate: false, snapped: false });
  });

  it('a snap that lands where the list already is does not move it', () => {
    // Here d is 2, so 4 + 1 gives row 5.
    const result = snapToRow(4 * P, 2 * P, n);
    expect(result).toMatchObject({ lastSnapped: 5 * P, scrollTo: 5 * P });
    expect(snapToRow(4 * P + 0.2 * P, 4 * P, n).scrollTo).toBe(4 * P);
  });

  it('an empty menu never jumps', () => {
    expect(snapToRow(0, 0, 0).scrollTo).toBeNull();
  });
});
