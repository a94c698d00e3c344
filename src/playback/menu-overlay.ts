import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { announceStatus } from '../screens/announcements';
import { requestMenu } from '../app/start-up';

const OVERLAY_MS = 20_000;
const CASTING_RECHECK_MS = 5000;
const MENU_RELOAD_DELAY_MS = 500;

/** From full-screen video to the menu over the video. */
export function showMenuOverlay(model: AppModel): void {
  if (model.status !== AppStatus.VIDEO_FULL) return;
  model.status = AppStatus.VIDEO_MENU;
  announceStatus(model, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU);
  model.notify();
  if (model.menu.isStale()) model.timers.after(MENU_RELOAD_DELAY_MS, () => reloadUnlessPlaylistAwaited(model));
  model.menuOverlayTimer?.cancel();
  model.menuOverlayTimer = model.accessibleNavigation ? null : model.timers.after(OVERLAY_MS, () => hideOverlay(model));
}

/**
 * Only the newest request is answered: a reload started while a channel's playlist is on its
 * way (a tap or a restart within the delay) would drop it and leave the loading screen up.
 */
function reloadUnlessPlaylistAwaited(model: AppModel): void {
  if (model.status !== AppStatus.LOADING_PLAYLIST) requestMenu(model);
}

/** Closes the menu over the video (kept open while casting). */
export function hideOverlay(model: AppModel): void {
  if (model.status !== AppStatus.VIDEO_MENU) return;
  model.menuOverlayTimer?.cancel();
  if (model.cast.airplayActive) {
    model.menuOverlayTimer = model.timers.after(CASTING_RECHECK_MS, () => hideOverlay(model));
    return;
  }
  model.menuOverlayTimer = null;
  model.status = AppStatus.VIDEO_FULL;
  announceStatus(model, AppStatus.VIDEO_MENU, AppStatus.VIDEO_FULL);
  model.notify();
}

/** Scrolling the menu keeps the overlay open for another 20 s. */
export function restartOverlayTimer(model: AppModel): void {
  if (!model.menuOverlayTimer) return;
  model.menuOverlayTimer.cancel();
  model.menuOverlayTimer = model.accessibleNavigation ? null : model.timers.after(OVERLAY_MS, () => hideOverlay(model));
}
