/** The category list's row pitch: a 112-unit row plus 7 between rows. */
export const ROW_PITCH = 119;

export interface SnapResult {
  /** The new last snapped offset. */
  lastSnapped: number;
  /** Where the list goes; null to leave it where it is. */
  scrollTo: number | null;
  /** Animate there (300 ms ease-out) rather than jump. */
  animate: boolean;
  /** A real snap: save the offset and restart the overlay timer. */
  snapped: boolean;
}

/**
 * Where the category list settles after a scroll ends. o is the current offset,
 * lastSnapped the offset the list was last put at, n the number of categories, and
 * pitch the row pitch as drawn (119 units: 119 px on a phone, more on a tablet).
 */
export function snapToRow(o: number, lastSnapped: number, n: number, pitch = ROW_PITCH): SnapResult {
  const a = o / pitch;
  let k = Math.trunc(a);
  if (o === lastSnapped) {
    // At rest where it was put: move back by one whole cycle once a cycle or more from the start.
    if (n > 0 && k >= n) k -= n;
    else if (n > 0 && k < -n) k += n;
    else return { lastSnapped, scrollTo: null, animate: false, snapped: false };
    return { lastSnapped: k * pitch, scrollTo: k * pitch, animate: false, snapped: false };
  }
  const forward = o > lastSnapped;
  const d = Math.abs(o - lastSnapped) / pitch;
  let target = (forward && d > 0.33) || (!forward && d > 0 && d < 0.33) ? a + 1 : a;
  if (o < 0) target -= 1;
  const next = Math.trunc(target) * pitch;
  return { lastSnapped: next, scrollTo: next === o ? null : next, animate: true, snapped: true };
}
