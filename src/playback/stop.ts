import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { setStatus } from '../app/status-change';
import { requestMenu } from '../catalogue/menu-request';

const STREAM_ERROR_REPORT = 'http://[app.reporting]/assets/[app.project]/asset.png?contentid=[app.contentid]&event=streamError';

/** The stream failed for good. */
export function giveUp(model: AppModel): void {
  setStatus(model, AppStatus.VIDEO_ERROR, { spoken: true, notify: 'end of step' });
  model.player?.stop();
  model.notify();
  model.reporter?.report(STREAM_ERROR_REPORT);
}

/** Stops the current player; with returnToMenu also goes back to the channel menu. */
export function stopPlayback(model: AppModel, returnToMenu: boolean): void {
  model.player?.stop();
  if (!returnToMenu) return;
  setStatus(model, AppStatus.NO_VIDEO_MENU, { spoken: true });
  requestMenu(model);
}
