import type { Reminder } from './reminder';
import { reminderKey } from './reminder';

export type ReminderListener = () => void;

/**
 * The reminders the viewer has set, soonest first, and the offer of one whose programme has begun.
 * It tells its own listeners (the Remind me buttons) of a change to the list, and not the model's:
 * a button shows its state without the whole app being rebuilt.
 */
export class ReminderBook {
  /** The saved text the list was last read from or written as; another window's change shows as a different one. */
  savedText = '';
  /** Reminders whose programme has begun, waiting to be offered (soonest first); the first is on screen when `offerShown`. */
  readonly due: Reminder[] = [];
  /** The first of `due` is on screen, with Watch and Dismiss. */
  offerShown = false;
  /** Leave to show notifications was asked for in this run: once is enough. */
  leaveAsked = false;
  private list: readonly Reminder[] = [];
  private keys = new Set<string>();
  private readonly listeners = new Set<ReminderListener>();

  get all(): readonly Reminder[] {
    return this.list;
  }

  has(contentId: string, start: number): boolean {
    return this.keys.has(reminderKey({ contentId, start }));
  }

  /** The offer on screen, or null. */
  get offer(): Reminder | null {
    return this.offerShown ? (this.due[0] ?? null) : null;
  }

  /** Takes the list (soonest first) in place of the one held; the listeners hear of it when that changed which programmes are set. */
  replace(list: readonly Reminder[]): void {
    const keys = new Set(list.map(reminderKey));
    const changed = keys.size !== this.keys.size || [...keys].some((key) => !this.keys.has(key));
    this.list = list;
    this.keys = keys;
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: ReminderListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
