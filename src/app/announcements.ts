import type { AppModel } from './app-model';
import type { AnnouncementKind } from '../platform/announcer';
import { AppStatus } from './app-status';

// No view code here: the model calls these, and the platform speaks them.

/**
 * Hands the text to the screen reader, whether or not one is running. A text of a kind may give
 * way, while it still waits to be spoken, to a newer one of the same kind.
 */
export function announce(model: AppModel, text: string, kind?: AnnouncementKind): void {
  model.platform.announcer.announce(text, kind);
}

/** A tile whose channel the line-up cannot start: the all-channels list lacks it. */
export const CHANNEL_NOT_AVAILABLE = 'That channel is not available.';
/** A line-up without a channel to choose. */
export const NO_CHANNELS = 'No channels are available.';

/** The picture of the chosen channel has started. */
export function playingAnnouncement(channelName: string): string {
  return 'Playing ' + channelName;
}

const LOADING_DATA = 'Loading data.';
const LOADING_VIDEO = 'Loading video.';

const textByStatus: Partial<Record<AppStatus, string>> = {
  [AppStatus.INIT]: LOADING_DATA,
  [AppStatus.LOADING_FJ]: LOADING_DATA,
  [AppStatus.LOADING_CONF]: LOADING_DATA,
  [AppStatus.DUID_LOGIN]: LOADING_DATA,
  [AppStatus.LOADING_MENU]: LOADING_DATA,
  [AppStatus.NO_VIDEO_MENU]: 'Telvaro menu. No channel playing.',
  [AppStatus.LOADING_PLAYLIST]: LOADING_VIDEO,
  [AppStatus.LOADING_VIDEO]: LOADING_VIDEO,
  [AppStatus.VIDEO_MENU]: 'Channel menu overlay active.',
};

/** The spoken text for a status change, or '' when the change is not spoken. */
export function statusAnnouncement(from: AppStatus, to: AppStatus, portrait: boolean): string {
  if (to === AppStatus.VIDEO_ERROR) {
    // In portrait the menu stays below the video; in landscape the error screen offers the way back.
    return portrait
      ? 'Video has failed to start. Please try another channel.'
      : 'Video has failed to start. Return to the menu to select another.';
  }
  if (to === AppStatus.VIDEO_FULL) {
    // Closing the overlay and the stream becoming ready are told apart for the listener.
    return from === AppStatus.VIDEO_MENU ? 'Channel menu overlay removed.' : 'Full screen video active.';
  }
  return textByStatus[to] ?? '';
}

/** Speaks a status change; statuses without a text say nothing. */
export function announceStatus(model: AppModel, from: AppStatus, to: AppStatus): void {
  const text = statusAnnouncement(from, to, model.portrait);
  const loading = to === AppStatus.LOADING_PLAYLIST || to === AppStatus.LOADING_VIDEO;
  if (text) announce(model, text, loading ? 'video loading' : undefined);
}
