/*
 * Draws the fixed failure alert and leaves everything its single button does to
 * leaveAfterNetworkError, choosing here no more than the button's label.
 */
import { leaveAfterNetworkError } from '../app/network-error';
import { platformIdentity } from '../net/platform-identity';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';

export const NETWORK_ERROR_TEXT = 'Telvaro is unable to reach its servers.\n\nPlease check your internet connection!\n';

/** Shown for every server failure token; the only way on is to quit (or restart on iOS). */
export function NetworkErrorDialog() {
  const model = useModel();
  // Picks the label alone: the click passes just the model, so leaveAfterNetworkError decides by
  // itself whether to restart or close, and the two must agree.
  const restarts = platformIdentity(model.platform.device).isIOS();
  return (
    <DialogBox titleId="network-error-title" width="alert" margin={20} alert>
      <h2 id="network-error-title" class="dlg-title">
        Whoops!
      </h2>
      <p class="dlg-text">{NETWORK_ERROR_TEXT}</p>
      <div class="dlg-actions dlg-actions--end">
        <button type="button" class="dlg-button dlg-button--primary" autofocus onClick={() => leaveAfterNetworkError(model)}>
          {restarts ? 'Restart' : 'Close'}
        </button>
      </div>
    </DialogBox>
  );
}
