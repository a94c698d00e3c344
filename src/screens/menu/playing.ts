import type { AppModel } from '../../app/app-model';
import { channelPlaying } from '../../app/app-status';

/** The content id of the channel that plays ('' when none does): the one a tap would call already playing. */
export function playingContentId(model: AppModel): string {
  return channelPlaying(model.status) && model.currentChannelIndex >= 0 ? model.menu.currentChannel().contentId : '';
}
