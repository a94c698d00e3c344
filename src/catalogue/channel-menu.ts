import type { AppModel } from '../app/app-model';

// STUB: the catalogue helper implements the menu, its categories and their loading.

/** The categories of channels and the list of all channels, built from one menu document. */
export class ChannelMenu {
  builtAt = 0;
  loadIndex = -1;
  generation = -1;
  allChannelsUrl = '';

  constructor(readonly model: AppModel) {}

  /** The empty menu a new model starts with. */
  static empty(model: AppModel): ChannelMenu {
    return new ChannelMenu(model);
  }
}
