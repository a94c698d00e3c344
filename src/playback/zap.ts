import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { announce, spoken } from '../app/announcements';
import { logLine } from '../diagnostics/logger';
import { selectChannel } from './selection';
import { playbackPolicy as policy } from './playback-policy';

/** Where a zap came from, for the log. */
export type ZapSource = 'media controls' | 'keys' | 'swipe';

/** A channel has been chosen and is on screen, loading or failed: zapping moves on from it. */
const zapping = new Set([AppStatus.LOADING_PLAYLIST, AppStatus.LOADING_VIDEO, AppStatus.VIDEO_ERROR, AppStatus.GEOBLOCKED, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU]);

/**
 * Whether the viewer's keys, gestures and lock-screen controls may zap now: only over a chosen
 * channel (the menu screens keep keys and gestures for themselves), never behind a dialog (the
 * network error dialog's only way on is to quit), and in the background only while the stream
 * plays on there (in a small window, or cast): one started unseen would play for nobody, and
 * coming back would start it again.
 */
export function canZap(model: AppModel): boolean {
  if (!model.menuReady || !zapping.has(model.status) || (model.menu.allChannels?.channels.length ?? 0) === 0) return false;
  if (model.popup.popupActive || model.popup.popupToken !== '') return false;
  const player = model.player;
  return !model.inBackground || (player !== null && !player.stopped && !player.paused);
}

/** The viewer's zap, when one may happen now; true when it could (a key is then consumed). */
export function zapIfAllowed(model: AppModel, step: 1 | -1, source: ZapSource): boolean {
  if (!canZap(model)) return false;
  zapChannel(model, step, source);
  return true;
}

/**
 * Changes to the next (step 1) or previous (step -1) channel of the all-channels list, wrapping
 * round, as a tap on its tile would; before any channel was chosen, next is the first and previous
 * the last. The new channel's name is shown for a moment and told to a screen reader, which has no
 * tile tap to tell it where it went.
 */
export function zapChannel(model: AppModel, step: 1 | -1, source: ZapSource): void {
  const channels = model.menu.allChannels?.channels ?? [];
  if (channels.length === 0) return;
  const count = channels.length;
  let at = model.currentChannelIndex < 0 ? (step > 0 ? -1 : 0) : model.currentChannelIndex;
  // A channel listed twice is selected at its first place: its later places are passed over, or
  // zapping from just before one would land back at the first and go round in a loop.
  do at = (((at + step) % count) + count) % count;
  while (model.menu.indexOfContentId(channels[at]!.contentId) !== at);
  // Round to the channel already chosen (a line-up of one): a tap on its tile would not select it either.
  if (at === model.currentChannelIndex) return;
  const next = channels[at]!;
  logLine(source + ': zap to ' + next.contentId);
  selectChannel(model, next.contentId, true);
  if (model.menu.currentChannel() !== next) return;
  model.zapHint = next.name;
  model.timers.replace('zapHintTimer', policy.zapHintMs, () => {
    model.zapHint = '';
    model.notify();
  });
  // The hint appears with the selection's next notification (its playlist request), when the rest of the screen changes too.
  announce(model, spoken.zappedTo(next.name), 'channel chosen');
}
