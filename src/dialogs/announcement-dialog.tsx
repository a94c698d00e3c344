/*
 * Shows the announcement held by the model in an alert box with a single button. The button takes
 * the focus and hands the model to acknowledgeAnnouncement, which decides what follows; no state
 * is kept here.
 */
import { acknowledgeAnnouncement } from '../app/popups';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';
import { ServerText } from '../screens/common/server-text';

/** The server's start-up announcement, shown as plain text exactly as it came. */
export function AnnouncementDialog() {
  const model = useModel();
  return (
    <DialogBox titleId="announcement-title" width="alert" margin={20} alert class="dlg--announcement">
      <h2 id="announcement-title" class="dlg-title">
        Telvaro Announcement
      </h2>
      <p class="dlg-text">
        <ServerText text={model.announcement} />
      </p>
      <div class="dlg-actions dlg-actions--end">
        <button type="button" class="dlg-button dlg-button--okay" autofocus onClick={() => acknowledgeAnnouncement(model)}>
          Okay
        </button>
      </div>
    </DialogBox>
  );
}
