/**
 * Where the endless rows list should stand once its rows have changed (a viewer row came, went or
 * moved), so that the rows in view stay where they were under the viewer's finger.
 *
 * The list shows item i at i × pitch − offset, item i being row i mod n. The list moves by whole
 * items so that the top row in view that is still there stays where it is on the screen, and with
 * it every row below it down to the change. So a first Favourites or Recently watched row comes
 * in above the rows shown, and when the row at the top goes the next one keeps its place while
 * the row before it in the cycle fills the place of the one gone.
 */

/** Rows are told apart by their keys. */
export interface KeyedRow {
  readonly key: string;
}

const wrap = (i: number, n: number) => ((i % n) + n) % n;

/** The offset that keeps the rows in view in place; `viewHeight` is the list's height on the screen. */
export function offsetKeepingRows(offset: number, before: readonly KeyedRow[], after: readonly KeyedRow[], viewHeight: number, pitch: number): number {
  if (before.length === 0 || after.length === 0) return 0;
  const first = Math.floor(offset / pitch);
  const last = Math.max(first, Math.ceil((offset + viewHeight) / pitch) - 1);
  for (let i = first; i <= last; i++) {
    const j = after.findIndex((row) => row.key === before[wrap(i, before.length)]!.key);
    if (j < 0) continue;
    // Item i is to show row j: of the items that do, the nearest (a cycle on is the same place).
    const n = after.length;
    const shift = j - i + Math.round((i - j) / n) * n;
    return offset + shift * pitch;
  }
  return offset;
}
