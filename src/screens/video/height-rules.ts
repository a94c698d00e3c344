import { ROW_PITCH } from '../menu/snap-to-row';

const ROW_UNIT = ROW_PITCH - 7;

/*
 * The rules count the window's height in row units; on a tablet a row unit grows with the screen
 * (`scale`), so a tablet's screen is as many rows high as a phone's and keeps the section's own
 * height rather than half of a tall window, most of it empty between the banner and the rows.
 */

/** The top section of the loading, error and overlay screens: half the window on tall ones. */
export function topSectionHeight(windowHeight: number, scale = 1): number | null {
  return windowHeight / (ROW_UNIT * scale) / 2 > 3 ? windowHeight / 2 : null;
}

/** How much the banner's texts shrink on short windows (in body sizes). */
export function bannerTextReduction(windowHeight: number, scale = 1): number {
  const r = windowHeight / (ROW_UNIT * scale) / 2;
  if (r < 1.5) return 0.4;
  if (r >= 2) return 0;
  return 0.2;
}

/** The menu bar's channel name: smaller once it is longer than 20 characters. */
export function menuBarNameSize(name: string): number {
  return name.length > 20 ? 1.2 : 1.5;
}
