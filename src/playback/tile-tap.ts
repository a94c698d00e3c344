import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import { channelPlaying, statusText } from '../app/app-status';
import { logLine } from '../diagnostics/logger';
import { announce } from '../app/announcements';
import { hideOverlay } from './menu-overlay';
import { selectChannel } from './selection';

/** A tap on a tile starts its channel, or closes the overlay when that channel already plays. */
export function tapTile(model: AppModel, channel: Channel): void {
  const current = model.menu.currentChannel();
  const alreadyPlaying = channelPlaying(model.status) && current.contentId === channel.contentId;
  logLine('tap channel: status ' + statusText(model.status) + ',  playing id: ' + current.contentId + ', this id: ' + channel.contentId);
  if (alreadyPlaying) {
    announce(model, 'That channel is already playing.');
    hideOverlay(model);
  } else {
    announce(model, 'Loading channel.', 'channel chosen');
    selectChannel(model, channel.contentId, true);
  }
}
