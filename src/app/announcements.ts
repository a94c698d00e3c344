import type { AppModel } from './app-model';
import type { AnnouncementKind } from '../platform/announcer';
import { AppStatus } from './app-status';

// Every text the app speaks is here, and only the model's operations speak them: no view code
// here, and no view speaks (the platform's announcer does, whether or not a screen reader runs).

/**
 * Hands the text to the screen reader, whether or not one is running. A text of a kind may give
 * way, while it still waits to be spoken, to a newer one of the same kind.
 */
export function announce(model: AppModel, text: string, kind?: AnnouncementKind): void {
  model.platform.announcer.announce(text, kind);
}

/** What the operations say, besides the status texts below. */
export const spoken = {
  /** A tile's tap: the channel starts, or the overlay closes over the one that already plays. */
  loadingChannel: 'Loading channel.',
  alreadyPlaying: 'That channel is already playing.',
  /** A tile whose channel the line-up cannot start: the all-channels list lacks it. Shown as a notice too. */
  channelNotAvailable: 'That channel is not available.',
  /** A line-up without a channel to choose; the menu shows it too, with a way to reload. */
  noChannels: 'No channels are available.',
  /** The picture of the chosen channel has started. */
  playing: (channelName: string) => 'Playing ' + channelName,
  /** A zap has no tile tap to say where it went: the new channel's name. */
  zappedTo: (channelName: string) => channelName,
  /** A long press on a tile, whose outcome no pressed state shows. */
  favouriteToggled: (channelName: string, added: boolean) => channelName + (added ? ' added to favourites.' : ' removed from favourites.'),
  /** The single-category form stepped to another row. */
  nowShowing: (rowLabel: string) => 'Now showing: ' + rowLabel,
  closing: 'Closing Telvaro.',
  settingsShown: 'Settings dialog displayed.',
  settingsClosed: 'Settings dialog closed.',
  aboutShown: 'About dialog displayed.',
  aboutClosed: 'About dialog closed.',
  /** The programme guide's grid, over the whole screen. */
  guideShown: 'Programme guide displayed.',
  guideClosed: 'Programme guide closed.',
  licencePage: 'Opening license info page.',
  /** The About dialog's links, said before the system opens them. */
  emailLink: 'Launching email.',
  homeSiteLink: (siteName: string) => 'Opening ' + siteName + ' in browser.',
  privacyLink: 'Opening privacy policy in browser.',
  /** The viewer's pause and play, and where a seek or a play again landed. */
  paused: 'Paused.',
  live: 'Live.',
  behindLive: (seconds: number) => spokenDuration(seconds) + ' behind live.',
  /** Played again after the window had moved past the paused moment. */
  fromOldest: (seconds: number) => 'The paused moment is no longer kept. Playing from the oldest, ' + spokenDuration(seconds) + ' behind live.',
  /** A reminder's programme has begun: the offer to watch it, as the app shows it. */
  reminderDue: (title: string, channelName: string) => 'Reminder: ' + title + ' is starting on ' + channelName + '.',
  /** A reminder's programme has begun on the channel that plays already. Shown as a notice too. */
  reminderOnAir: (title: string) => title + ' is starting now.',
  /** Remind me refused: as many reminders as are kept, all sooner, are set already. Shown as a notice too. */
  remindersFull: (kept: number) => 'You have ' + kept + ' reminders already. Forget one to set another.',
  /** A reminder whose channel the line-up no longer has. Shown as a notice too. */
  reminderChannelGone: (title: string, channelName: string) => channelName + ' is no longer available, so ' + title + ' cannot be watched.',
} as const;

/** "2 minutes 30 seconds", "1 minute", "45 seconds". */
function spokenDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  const part = (n: number, unit: string) => n + ' ' + unit + (n === 1 ? '' : 's');
  if (minutes === 0) return part(rest, 'second');
  return rest === 0 ? part(minutes, 'minute') : part(minutes, 'minute') + ' ' + part(rest, 'second');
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
