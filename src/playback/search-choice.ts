import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import { closePopup } from '../app/popups';
import { tapTile } from './tile-tap';

export function openChannelSearch(model: AppModel): void {
  model.showPopup('#search');
}

/** A channel chosen among the search results: the dialog closes, then it plays as its tile would. */
export function playFoundChannel(model: AppModel, channel: Channel): void {
  closePopup(model);
  tapTile(model, channel);
}
