import type { AppModel } from './app-model';
import type { AppStatus } from './app-status';
import { announceStatus } from './announcements';

/** Why a change of status is not spoken. */
export type Unspoken =
  /**
   * The start-up's steps: "Loading data." is said once, when the configuration step runs, and the
   * gates, the login and a region refusal have nothing to say.
   */
  | 'start-up'
  /**
   * A channel's playlist requested: the selection speaks for it. A tap has said "Loading channel.",
   * the automatic start says the status it reached, a retry says nothing.
   */
  | 'said by the selection'
  /** A failed start about to be tried again: the retry's request moves the status on in a moment. */
  | 'retry'
  /** The stream became ready: the picture says it. */
  | 'stream ready'
  /** A refreshed menu no longer has the selected channel: the viewer did nothing, so nothing is said. */
  | 'menu refresh';

/**
 * When the listeners hear of the change: at once; after the rest of the caller's step, which
 * notifies once it has changed what else it changes; or not at all, for the retry's short
 * VIDEO_ERROR, which the screens are not meant to show.
 */
export type Notify = 'now' | 'end of step' | 'never';

export type StatusChange = ({ spoken: true } | { unspoken: Unspoken }) & { notify?: Notify };

/**
 * The one way the status changes: the previous status is kept, the change is spoken (the status
 * texts, from the previous status to the new one) unless the options say why not, and the
 * listeners are told (now unless the options say otherwise). It logs no line of its own: the
 * debug overlay keeps fifty lines, and those are the steps' own.
 */
export function setStatus(model: AppModel, to: AppStatus, change: StatusChange): void {
  const from = model.status;
  model.previousStatus = from;
  model.status = to;
  if ('spoken' in change) announceStatus(model, from, to);
  if ((change.notify ?? 'now') === 'now') model.notify();
}
