import type { AppModel } from '../app/app-model';
import { REMINDERS, parseReminders, reminderKey, remindersText, type Reminder } from './reminder';

/** Saves the reminders in place of those saved, and holds what was saved (another window's may have been merged in on the way). */
export function saveReminders(model: AppModel, list: readonly Reminder[]): void {
  model.flapjacks.set(REMINDERS, remindersText(list));
  const saved = model.flapjacks.get(REMINDERS);
  model.reminders.savedText = saved;
  model.reminders.replace(parseReminders(saved));
}

/** The reminder is done with (offered, told, or its programme over): no later run sees it. */
export function dropSavedReminder(model: AppModel, reminder: Reminder): void {
  const key = reminderKey(reminder);
  if (model.reminders.has(reminder.contentId, reminder.start)) saveReminders(model, model.reminders.all.filter((kept) => reminderKey(kept) !== key));
}
