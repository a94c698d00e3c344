import { useEffect } from 'preact/hooks';
import { AppStatus } from '../app/app-status';
import { closePopup } from '../app/popups';
import { quitOrRestart } from '../app/quit';
import { platformIdentity } from '../net/platform-identity';
import { stopPlayback } from '../playback/stop';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';

const playing = new Set([AppStatus.VIDEO_ERROR, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU]);

export const NETWORK_ERROR_TEXT = 'Telvaro is unable to reach its servers.\n\nPlease check your internet connection!\n';

/** Shown for every server failure token; the only way on is to quit (or restart on iOS). */
export function NetworkErrorDialog() {
  const model = useModel();
  useEffect(() => {
    // The dialog stands over the channel menu: nothing may keep playing behind it.
    if (playing.has(model.status)) stopPlayback(model, true);
  }, [model]);
  const restarts = platformIdentity(model.platform.device).isIOS();
  const leave = () => {
    closePopup(model);
    quitOrRestart(model);
  };
  return (
    <DialogBox titleId="network-error-title" width="alert" margin={20} alert>
      <h2 id="network-error-title" class="dlg-title">
        Whoops!
      </h2>
      <p class="dlg-text">{NETWORK_ERROR_TEXT}</p>
      <div class="dlg-actions dlg-actions--end">
        <button type="button" class="dlg-button dlg-button--primary" autofocus onClick={leave}>
          {restarts ? 'Restart' : 'Close'}
        </button>
      </div>
    </DialogBox>
  );
}
