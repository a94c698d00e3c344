import type { ChannelList } from './channel-list';

export type CategoryFields = Partial<Pick<Category, 'listUrl' | 'caption' | 'pictureUrl' | 'forceSd'>>;

/** One row of the menu: a caption and the channels loaded for it. An empty one stands for "no row". */
export class Category {
  listUrl = '';
  caption = '';
  pictureUrl = '/z';
  forceSd = false;
  /** The category's channel list; empty until its document has been accepted. */
  channels: ChannelList = [];

  constructor(fields: CategoryFields = {}) {
    Object.assign(this, fields);
  }
}
