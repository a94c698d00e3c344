import type { AppModel } from './app-model';
import { inPlayback } from './app-status';
import { closePopup } from './popups';
import { quitOrRestart } from './quit';
import { stopPlayback } from '../playback/stop';

/** The network error dialog stands over the channel menu: nothing may keep playing behind it. */
export function networkErrorShown(model: AppModel): void {
  if (inPlayback(model.status)) stopPlayback(model, true);
}

/** Its one button: the only way on is to quit (or restart on iOS). */
export function leaveAfterNetworkError(model: AppModel): void {
  closePopup(model);
  quitOrRestart(model);
}
