import { spoken } from '../../app/announcements';
import { acceptReminderOffer, dismissReminderOffer } from '../../guide/reminder-offer';
import { useModel } from '../model-context';

/**
 * A reminder's programme has begun: its offer at the foot of the screen, Watch plays its channel
 * and Dismiss lets it go. Out of sight while a dialog is open; the model has spoken it already.
 */
export function ReminderOfferBar() {
  const model = useModel();
  const offer = model.reminders.offer;
  if (!offer || model.popup.popupActive || model.popup.popupToken !== '') return null;
  return (
    <div class="reminder-offer" role="group" aria-label="Reminder">
      <p>{spoken.reminderDue(offer.title, offer.channelName)}</p>
      <button
        type="button"
        class="reminder-offer-button watch"
        onClick={(event) => {
          event.stopPropagation();
          acceptReminderOffer(model);
        }}
      >
        Watch
      </button>
      <button
        type="button"
        class="reminder-offer-button"
        onClick={(event) => {
          event.stopPropagation();
          dismissReminderOffer(model);
        }}
      >
        Dismiss
      </button>
    </div>
  );
}
