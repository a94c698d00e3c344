import type { AppModel } from '../app/app-model';
import { AppStatus, channelPlaying } from '../app/app-status';
import { announce, spoken } from '../app/announcements';
import { showNotice } from '../app/notice';
import { logLine } from '../diagnostics/logger';
import { tapTile } from '../playback/tile-tap';
import { reminderPolicy, type Reminder } from './reminder';
import { dropSavedReminder } from './saved-reminders';

/** Where the offer may show: a menu or a channel on screen, not the start-up or a channel on its way. */
const offerStatuses = new Set([AppStatus.NO_VIDEO_MENU, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU, AppStatus.VIDEO_ERROR]);

/** What a notification of a reminder says; shown by the system, never spoken by the app. */
export const reminderNotification = {
  title: (reminder: Reminder) => reminder.title,
  body: (reminder: Reminder) => 'Starting now on ' + reminder.channelName + '. Tap to watch.',
} as const;

/**
 * Offers the first reminder whose programme has begun. It waits while the app cannot show it
 * without getting in the way (before the menu, a dialog open or asked for, a channel on its way);
 * while the page is hidden the system's notification tells it where the viewer allowed them.
 * One whose channel already plays is only told; one whose channel left the line-up is told and dropped.
 */
export function offerNext(model: AppModel): void {
  const book = model.reminders;
  if (model.disposed || book.offerShown) return;
  model.timers.cancel('reminderOfferTimer');
  const now = Date.now();
  for (let reminder = book.due[0]; reminder; reminder = book.due[0]) {
    if (reminder.stop <= now) {
      book.due.shift();
      dropSavedReminder(model, reminder);
      logLine('reminders: ' + reminder.title + ' ended before it could be offered');
      continue;
    }
    if (model.menuReady && channelPlaying(model.status) && model.menu.currentChannel().contentId === reminder.contentId) {
      book.due.shift();
      dropSavedReminder(model, reminder);
      if (!model.inBackground) tell(model, spoken.reminderOnAir(reminder.title));
      continue;
    }
    if (model.inBackground) {
      if (!notify(model, reminder)) wait(model);
      return;
    }
    if (!model.menuReady || !offerStatuses.has(model.status) || model.popup.popupToken !== '' || model.popup.popupActive) return wait(model);
    dropSavedReminder(model, reminder);
    if (model.menu.indexOfContentId(reminder.contentId) < 0) {
      book.due.shift();
      tell(model, spoken.reminderChannelGone(reminder.title, reminder.channelName));
      continue;
    }
    book.offerShown = true;
    logLine('reminders: offering ' + reminder.title + ' on ' + reminder.contentId);
    model.timers.replace('reminderOfferTimer', Math.min(reminderPolicy.offerMs, reminder.stop - now), () => dismissReminderOffer(model));
    model.notify();
    announce(model, spoken.reminderDue(reminder.title, reminder.channelName));
    return;
  }
}

/** Watch: the offer goes and its channel plays, as a tap on its tile plays it. */
export function acceptReminderOffer(model: AppModel): void {
  const reminder = model.reminders.offer;
  if (!reminder) return;
  endOffer(model);
  playReminded(model, reminder);
}

/** Dismiss, or no answer in time: the offer goes, and the next one due may come. */
export function dismissReminderOffer(model: AppModel): void {
  if (!model.reminders.offer) return;
  endOffer(model);
  offerNext(model);
}

/** The offer on screen goes, its reminder done with. */
export function endOffer(model: AppModel): void {
  const book = model.reminders;
  if (!book.offerShown) return;
  book.offerShown = false;
  book.due.shift();
  model.timers.cancel('reminderOfferTimer');
  model.notify();
}

function playReminded(model: AppModel, reminder: Reminder): void {
  const index = model.menu.indexOfContentId(reminder.contentId);
  const channel = index < 0 ? undefined : model.menu.allChannels?.channels[index];
  if (!channel) tell(model, spoken.reminderChannelGone(reminder.title, reminder.channelName));
  else tapTile(model, channel);
  // Those due meanwhile wait for the channel to start.
  offerNext(model);
}

function tell(model: AppModel, text: string): void {
  announce(model, text);
  showNotice(model, text);
}

function wait(model: AppModel): void {
  model.timers.replace('reminderOfferTimer', reminderPolicy.waitPollMs, () => offerNext(model));
}

/** The system's notification, where the viewer allowed them; its click brings the app forward and plays the channel. */
function notify(model: AppModel, reminder: Reminder): boolean {
  const notifications = model.platform.notifications;
  if (notifications.permission() !== 'granted') return false;
  const shown = notifications.show(reminderNotification.title(reminder), reminderNotification.body(reminder), () => {
    if (!model.disposed) playReminded(model, reminder);
  });
  if (!shown) return false;
  logLine('reminders: notified of ' + reminder.title + ' on ' + reminder.contentId);
  model.reminders.due.shift();
  dropSavedReminder(model, reminder);
  // The next one due is told too, as its own notification.
  offerNext(model);
  return true;
}
