import type { AppModel } from '../app/app-model';
import { announce, spoken } from '../app/announcements';
import { showNotice } from '../app/notice';
import { logLine } from '../diagnostics/logger';
import { REMINDERS, parseReminders, reminderKey, reminderPolicy, sortedReminders, type Reminder } from './reminder';
import { saveReminders } from './saved-reminders';
import { endOffer, offerNext } from './reminder-offer';

/**
 * Sets a reminder for a programme that starts later, saved at once; false when it is not taken (it
 * has begun, or the soonest kept fill the list). The first one the viewer sets in a run asks for
 * leave to show notifications: this runs from the viewer's own press, which browsers require.
 */
export function remindMe(model: AppModel, programme: Reminder): boolean {
  const { contentId, channelName, title, start, stop } = programme;
  const reminder: Reminder = { contentId, channelName, title, start, stop };
  const now = Date.now();
  if (reminder.start <= now || reminder.stop <= reminder.start || reminder.contentId === '') return false;
  const book = model.reminders;
  if (book.has(reminder.contentId, reminder.start)) return true;
  const list = sortedReminders([...book.all, reminder]).slice(0, reminderPolicy.maxKept);
  if (!list.includes(reminder)) {
    logLine('reminders: ' + reminder.title + ' not set, ' + reminderPolicy.maxKept + ' sooner ones are kept');
    // The press did nothing on screen: the viewer is told why.
    const text = spoken.remindersFull(reminderPolicy.maxKept);
    announce(model, text);
    showNotice(model, text);
    model.notify();
    return false;
  }
  saveReminders(model, list);
  askLeaveToNotify(model);
  armReminders(model);
  return true;
}

/** Takes the reminder of that programme away, saved at once; an offer of it on screen goes too. */
export function forgetReminder(model: AppModel, contentId: string, start: number): void {
  const book = model.reminders;
  const key = reminderKey({ contentId, start });
  const at = book.due.findIndex((reminder) => reminderKey(reminder) === key);
  if (at === 0 && book.offerShown) endOffer(model);
  else if (at >= 0) book.due.splice(at, 1);
  if (!book.has(contentId, start)) return;
  saveReminders(model, book.all.filter((reminder) => reminderKey(reminder) !== key));
  armReminders(model);
}

export function hasReminder(model: AppModel, contentId: string, start: number): boolean {
  return model.reminders.has(contentId, start);
}

/**
 * A menu is up: the saved reminders are read, those whose programme ended while the app was closed
 * are dropped, one whose programme has begun and still runs is offered, and the next is armed.
 */
export function startReminders(model: AppModel): void {
  const text = model.flapjacks.get(REMINDERS);
  model.reminders.savedText = text;
  model.reminders.replace(parseReminders(text));
  remindersDue(model);
}

/**
 * Another window of the app set or forgot a reminder: its list is taken. Heard on the model's
 * notifications (which such a change brings), and handled a moment later, outside of them.
 */
export function followSavedReminders(model: AppModel): () => void {
  return model.subscribe(() => {
    if (!model.menuReady || model.flapjacks.get(REMINDERS) === model.reminders.savedText) return;
    model.timers.replace('reminderTimer', 0, () => startReminders(model));
  });
}

/**
 * Every reminder whose programme has begun waits to be offered; it stays saved until it is, so
 * that a run closed meanwhile offers it. Those whose programme ended go.
 */
function remindersDue(model: AppModel): void {
  const book = model.reminders;
  const now = Date.now();
  const ended = book.all.filter((reminder) => reminder.stop <= now);
  for (const reminder of ended) logLine('reminders: ' + reminder.title + ' ended before it could be offered');
  if (ended.length > 0) saveReminders(model, book.all.filter((reminder) => reminder.stop > now));
  for (const reminder of book.all) {
    if (reminder.start <= now && !book.due.some((due) => reminderKey(due) === reminderKey(reminder))) book.due.push(reminder);
  }
  sortedReminders(book.due);
  armReminders(model);
  offerNext(model);
}

/** The timer waits for the soonest start to come; armed no further ahead than the policy says, and looked at again then. */
function armReminders(model: AppModel): void {
  const now = Date.now();
  const next = model.reminders.all.find((reminder) => reminder.start > now);
  if (!next) return model.timers.cancel('reminderTimer');
  const wait = Math.min(next.start - now, reminderPolicy.maxTimerMs);
  model.timers.replace('reminderTimer', wait, () => remindersDue(model));
}

function askLeaveToNotify(model: AppModel): void {
  const notifications = model.platform.notifications;
  if (model.reminders.leaveAsked || notifications.permission() !== 'default') return;
  model.reminders.leaveAsked = true;
  notifications.ask().then(
    (answer) => logLine('reminders: notifications ' + answer),
    () => logLine('reminders: notifications not asked'),
  );
}
