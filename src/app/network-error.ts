import type { AppModel } from './app-model';
import { closePopup } from './popups';
import { quitOrRestart } from './quit';

/** The network error dialog's one button: the only way on is to quit (or restart on iOS). */
export function leaveAfterNetworkError(model: AppModel): void {
  closePopup(model);
  quitOrRestart(model);
}
