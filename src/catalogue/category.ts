import type { Channel } from './channel';

// STUB: the catalogue helper fills this in.

/** One row of the menu: a caption and the channels loaded for it. */
export class Category {
  listUrl = '';
  caption = '';
  pictureUrl = '/z';
  forceSd = false;
  channels: readonly Channel[] = [];
}
