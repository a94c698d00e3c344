import type { AppModel } from './app-model';
import { applySystemUiMode } from '../playback/device-services';
import { popupRotated } from './popups';

/** Portrait is a window not wider than it is tall: a square window counts as portrait. */
export function isPortrait(width: number, height: number): boolean {
  return width <= height;
}

/** Whether the screens show as in portrait: the window's shape, unless Rotate turned them to landscape. */
export function showsPortrait(model: AppModel, width: number, height: number): boolean {
  return isPortrait(width, height) && !model.landscapeByRotate;
}

/**
 * The model takes the window's shape and the accessible-navigation flag from the platform,
 * at once and on every change. A change of the flag also changes the system bars; the first
 * reading does not, since the start-up's first step sets them. A window turned back to portrait
 * ends the landscape that Rotate showed in it: the device decides again.
 */
export function followViewMetrics(model: AppModel): () => void {
  const metrics = model.platform.viewMetrics;
  const first = metrics.current();
  let windowPortrait = isPortrait(first.width, first.height);
  model.portrait = showsPortrait(model, first.width, first.height);
  model.accessibleNavigation = first.accessibleNavigation;
  return metrics.subscribe(() => {
    const { width, height, accessibleNavigation } = metrics.current();
    const turnedBack = isPortrait(width, height) && !windowPortrait;
    windowPortrait = isPortrait(width, height);
    if (turnedBack) model.landscapeByRotate = false;
    const portrait = showsPortrait(model, width, height);
    const accessibleChanged = accessibleNavigation !== model.accessibleNavigation;
    const turned = portrait !== model.portrait;
    if (!turned && !accessibleChanged) return;
    model.portrait = portrait;
    model.accessibleNavigation = accessibleNavigation;
    if (accessibleChanged) applySystemUiMode(model);
    model.notify();
    if (turned) popupRotated(model);
  });
}
