import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { logLine } from '../diagnostics/logger';
import { announceStatus } from '../screens/announcements';
import { requestMenu } from '../app/start-up';
import { requestPlaylist } from './selection';
import { setWakeLock } from './device-services';
import { showMenuOverlay } from './menu-overlay';

const RETRY_DELAY_MS = 2000;
const STREAM_ERROR_REPORT = 'http://[app.reporting]/assets/[app.project]/asset.png?contentid=[app.contentid]&event=streamError';

/** The outcome of a start: retried a bounded number of times when it failed. */
export function videoStartResult(model: AppModel, failed: boolean): void {
  model.videoStartTimer?.cancel();
  model.videoStartTimer = null;
  if (failed) {
    if (model.failCount > 2) {
      logLine('Video failed to start: giving up');
      giveUp(model);
      return;
    }
    logLine('Video failed to start: ' + model.failCount + ', retrying');
    // Deliberately silent: the retry's request moves the status on before anyone looks.
    model.status = AppStatus.VIDEO_ERROR;
    model.videoStartTimer = model.timers.after(RETRY_DELAY_MS, () => retryStream(model));
    return;
  }
  model.status = AppStatus.VIDEO_FULL;
  const contentId = model.menu.currentChannel().contentId;
  if (model.flapjacks.get('nvm.autoStartContentID') !== contentId) {
    model.flapjacks.set('nvm.autoStartContentID', contentId);
  }
  if (!model.portrait && model.cast.airplayActive) showMenuOverlay(model);
  model.notify();
}

/** The stream failed for good. */
export function giveUp(model: AppModel): void {
  model.status = AppStatus.VIDEO_ERROR;
  announceStatus(model, AppStatus.VIDEO_ERROR, AppStatus.VIDEO_ERROR);
  model.player?.stop();
  model.notify();
  model.reporter?.report(STREAM_ERROR_REPORT);
}

const RETRYABLE = new Set([AppStatus.VIDEO_ERROR, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU]);

/** Restarts the current selection, unless the viewer has left playback meanwhile. */
export function retryStream(model: AppModel): void {
  if (!RETRYABLE.has(model.status)) return;
  requestPlaylist(model, true);
  setWakeLock(model, true);
}

/** Stops the current player; with returnToMenu also goes back to the channel menu. */
export function stopPlayback(model: AppModel, returnToMenu: boolean): void {
  model.player?.stop();
  if (!returnToMenu) return;
  model.status = AppStatus.NO_VIDEO_MENU;
  announceStatus(model, AppStatus.NO_VIDEO_MENU, AppStatus.NO_VIDEO_MENU);
  model.notify();
  requestMenu(model);
}
