import type { VariableMerge } from '../config/namespace-merge';
import { isJsonObject, savedList } from '../net/json';

/** A programme the viewer asked to be reminded of: its channel, its title and when it runs (instants in ms). */
export interface Reminder {
  readonly contentId: string;
  readonly channelName: string;
  readonly title: string;
  readonly start: number;
  readonly stop: number;
}

/** Where the reminders are saved: a JSON list of them, in the viewer's saved preferences. */
export const REMINDERS = 'nvm.reminders';

/** The bounds of what is kept: change them here and nowhere else. */
export const reminderPolicy = {
  /** At most this many reminders are kept, the soonest first; a later one past them is not taken. */
  maxKept: 50,
  /** The saved text may be an older or damaged one: at most this much of a title or name is read. */
  maxTextChars: 300,
  /** A saved list longer than this is damaged: only its first entries are looked at. */
  maxReadEntries: 200,
  /** While a dialog is open or a channel starts, the offer waits, looking again this often. */
  waitPollMs: 500,
  /** An offer nobody answers goes after this long (or at its programme's end, when that is sooner). */
  offerMs: 60_000,
  /** Timers are armed at most this far ahead: a device that slept, or a clock that changed, is caught up with. */
  maxTimerMs: 60 * 60_000,
} as const;

/** One reminder per programme of a channel: its content id and start tell it apart. */
export function reminderKey(reminder: Pick<Reminder, 'contentId' | 'start'>): string {
  return reminder.start + ' ' + reminder.contentId;
}

/** The entry as a reminder, or null when it is not one (a missing or bad member, a stop not after its start). */
function readReminder(entry: unknown): Reminder | null {
  if (!isJsonObject(entry)) return null;
  const { contentId, channelName, title, start, stop } = entry;
  if (typeof contentId !== 'string' || contentId === '' || typeof channelName !== 'string' || typeof title !== 'string') return null;
  if (typeof start !== 'number' || typeof stop !== 'number' || !Number.isFinite(start) || !Number.isFinite(stop) || stop <= start) return null;
  const max = reminderPolicy.maxTextChars;
  return { contentId, channelName: channelName.slice(0, max), title: title.slice(0, max), start, stop };
}

/**
 * The reminders of a saved text, soonest first, each programme once. Whatever is not a reminder
 * (an older form, a damaged text) is left out: nothing the store holds can stop the app.
 */
export function parseReminders(text: string): Reminder[] {
  const byKey = new Map<string, Reminder>();
  for (const entry of savedList(text).slice(0, reminderPolicy.maxReadEntries)) {
    const reminder = readReminder(entry);
    if (reminder && !byKey.has(reminderKey(reminder))) byKey.set(reminderKey(reminder), reminder);
  }
  return sortedReminders([...byKey.values()]).slice(0, reminderPolicy.maxKept);
}

/** Soonest first; those that start together by content id. Sorts in place. */
export function sortedReminders(reminders: Reminder[]): Reminder[] {
  return reminders.sort((a, b) => a.start - b.start || (a.contentId < b.contentId ? -1 : a.contentId > b.contentId ? 1 : 0));
}

/** The saved text of the reminders. */
export function remindersText(reminders: readonly Reminder[]): string {
  return JSON.stringify(reminders.map(({ contentId, channelName, title, start, stop }) => ({ contentId, channelName, title, start, stop })));
}

/** Reminders set in two windows: the other's, less those this one forgot, plus those it set. */
export const mergeReminders: VariableMerge = (base, mine, theirs) => {
  const keys = (text: string) => new Set(parseReminders(text).map(reminderKey));
  const [before, now] = [keys(base), keys(mine)];
  const kept = parseReminders(theirs).filter((reminder) => now.has(reminderKey(reminder)) || !before.has(reminderKey(reminder)));
  const keptKeys = new Set(kept.map(reminderKey));
  const added = parseReminders(mine).filter((reminder) => !before.has(reminderKey(reminder)) && !keptKeys.has(reminderKey(reminder)));
  return remindersText(sortedReminders([...kept, ...added]).slice(0, reminderPolicy.maxKept));
};
