import type { ImageSource } from '../platform/images';

// STUB: the catalogue helper implements parsing and the caption rule.

export enum AvailableFormat {
  NONE,
  SD_ONLY,
  HD_SD,
}

/** One entry of a channel-list document. Never changed after parsing, except its tile image. */
export class Channel {
  pictureUrl = '';
  captionUrl = '';
  playlistUrl = '';
  format = AvailableFormat.NONE;
  contentId = '';
  name = '';
  caption = '';
  countries = '';
  active = false;
  tileImage: ImageSource | null = null;

  private static shared: Channel | null = null;

  /** The one channel that stands for "no channel"; recognised by identity. */
  static placeholder(): Channel {
    if (!Channel.shared) {
      Channel.shared = new Channel();
      Channel.shared.contentId = 'null';
      Channel.shared.format = AvailableFormat.SD_ONLY;
    }
    return Channel.shared;
  }
}
