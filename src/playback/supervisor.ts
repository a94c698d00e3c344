import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { setStatus } from '../app/status-change';
import { logLine } from '../diagnostics/logger';
import { retryStream } from './playlist-request';
import { giveUp } from './stop';
import { showMenuOverlay } from './menu-overlay';
import { offerFavouritesHint, rememberWatched } from '../catalogue/viewer-lists';
import { saveForNextRun } from '../app/saved-prefs';
import { announce, spoken } from '../app/announcements';

/** The outcome of a start of the current channel: a failed one goes up the retry ladder or ends it. */
export function videoStartResult(model: AppModel, failed: boolean): void {
  model.timers.cancel('videoStartTimer');
  if (failed) {
    const next = model.startAttempts.startFailed(model.menu.currentChannel().contentId);
    if (next === 'give up') {
      logLine('Video failed to start: giving up');
      giveUp(model);
      return;
    }
    logLine('Video failed to start: ' + model.startAttempts.failCount + ', retrying');
    setStatus(model, AppStatus.VIDEO_ERROR, { unspoken: 'retry', notify: 'never' });
    model.timers.replace('videoStartTimer', next.retryAfterMs, () => retryStream(model));
    return;
  }
  setStatus(model, AppStatus.VIDEO_FULL, { unspoken: 'stream ready', notify: 'end of step' });
  const contentId = model.menu.currentChannel().contentId;
  saveForNextRun(model, 'autoStartContentId', contentId);
  if (model.currentChannelIndex >= 0) rememberWatched(model, contentId);
  // In portrait the heart shows beside the picture (in landscape, once the overlay opens).
  if (model.currentChannelIndex >= 0 && model.portrait) offerFavouritesHint(model);
  if (!model.portrait && model.cast.airplayActive) showMenuOverlay(model);
  model.notify();
  // The outcome of the selection, after whatever the status change itself says.
  if (model.currentChannelIndex >= 0) announce(model, spoken.playing(model.menu.currentChannel().name), 'playing');
}
