import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { setStatus } from '../app/status-change';
import { requestMenu } from '../catalogue/menu-request';
import { offerFavouritesHint } from '../catalogue/viewer-lists';
import { playbackPolicy as policy } from './playback-policy';

/** From full-screen video to the menu over the video. */
export function showMenuOverlay(model: AppModel): void {
  if (model.status !== AppStatus.VIDEO_FULL) return;
  setStatus(model, AppStatus.VIDEO_MENU, { spoken: true });
  if (model.menu.isStale()) model.timers.after(policy.menuReloadDelayMs, () => reloadUnlessPlaylistAwaited(model));
  armOverlayTimer(model);
  if (model.currentChannelIndex >= 0) offerFavouritesHint(model);
}

/** The overlay closes by itself after a while, except under accessible navigation. */
function armOverlayTimer(model: AppModel): void {
  if (model.accessibleNavigation) model.timers.cancel('menuOverlayTimer');
  else model.timers.replace('menuOverlayTimer', policy.overlayMs, () => hideOverlay(model));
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
  if (model.cast.airplayActive) {
    model.timers.replace('menuOverlayTimer', policy.overlayCastingRecheckMs, () => hideOverlay(model));
    return;
  }
  model.timers.cancel('menuOverlayTimer');
  setStatus(model, AppStatus.VIDEO_FULL, { spoken: true });
}

/** Scrolling the menu keeps the overlay open for the whole time-out again. */
export function restartOverlayTimer(model: AppModel): void {
  if (model.timers.holds('menuOverlayTimer')) armOverlayTimer(model);
}
