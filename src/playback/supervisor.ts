import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { setStatus } from '../app/status-change';
import { logLine } from '../diagnostics/logger';
import { playbackPolicy as policy } from './playback-policy';
import { retryStream } from './playlist-request';
import { giveUp } from './stop';
import { showMenuOverlay } from './menu-overlay';
import { offerFavouritesHint, rememberWatched } from '../catalogue/viewer-lists';

/** The outcome of a start: retried a bounded number of times when it failed. */
export function videoStartResult(model: AppModel, failed: boolean): void {
  model.videoStartTimer?.cancel();
  model.videoStartTimer = null;
  if (failed) {
    if (model.failCount >= policy.failedStartsBeforeGivingUp) {
      logLine('Video failed to start: giving up');
      giveUp(model);
      return;
    }
    logLine('Video failed to start: ' + model.failCount + ', retrying');
    setStatus(model, AppStatus.VIDEO_ERROR, { unspoken: 'retry', notify: 'never' });
    model.videoStartTimer = model.timers.after(policy.retryDelayMs, () => retryStream(model));
    return;
  }
  setStatus(model, AppStatus.VIDEO_FULL, { unspoken: 'stream ready', notify: 'end of step' });
  const contentId = model.menu.currentChannel().contentId;
  if (model.flapjacks.get('nvm.autoStartContentID') !== contentId) {
    model.flapjacks.set('nvm.autoStartContentID', contentId);
  }
  if (model.currentChannelIndex >= 0) rememberWatched(model, contentId);
  // In portrait the heart shows beside the picture (in landscape, once the overlay opens).
  if (model.currentChannelIndex >= 0 && model.portrait) offerFavouritesHint(model);
  if (!model.portrait && model.cast.airplayActive) showMenuOverlay(model);
  model.notify();
}
