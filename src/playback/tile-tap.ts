import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import { AppStatus, channelPlaying, statusText } from '../app/app-status';
import { logLine } from '../diagnostics/logger';
import { announce, spoken } from '../app/announcements';
import { showNotice } from '../app/notice';
import { hideOverlay } from './menu-overlay';
import { selectChannel } from './selection';

/** A tap on a tile starts its channel, or closes the overlay when that channel already plays. */
export function tapTile(model: AppModel, channel: Channel): void {
  const current = model.menu.currentChannel();
  const alreadyPlaying = channelPlaying(model.status) && current.contentId === channel.contentId;
  logLine('tap channel: status ' + statusText(model.status) + ',  playing id: ' + current.contentId + ', this id: ' + channel.contentId);
  if (alreadyPlaying) {
    announce(model, spoken.alreadyPlaying);
    hideOverlay(model);
  } else if (model.menu.indexOfContentId(channel.contentId) < 0) {
    // Only the all-channels list's channels can be started: told, rather than a load that never comes.
    announce(model, spoken.channelNotAvailable);
    showNotice(model, spoken.channelNotAvailable);
  } else {
    announce(model, spoken.loadingChannel, 'channel chosen');
    selectChannel(model, channel.contentId, true);
  }
}

/** The error screen's Try again: the viewer's own choice to start the failed channel again, as a tap on its tile does. */
export function tryChannelAgain(model: AppModel): void {
  if (model.status !== AppStatus.VIDEO_ERROR || model.currentChannelIndex < 0) return;
  tapTile(model, model.menu.currentChannel());
}
