import type { ImageSource, ImageSources } from '../platform/images';
import { readAs } from '../net/document-schema';
import { isServerUrl } from '../net/server-url';
import { captionOfText } from './caption';
import { CaptionUrl, ChannelEntry } from './channel-entry-schema';
import { shownServerText } from '../net/server-text';
import { cataloguePolicy } from './catalogue-policy';

export enum AvailableFormat {
  NONE,
  SD_ONLY,
  HD_SD,
}

/** Text form used in log lines: "AvailableFormat.SD_ONLY". */
export function formatText(format: AvailableFormat): string {
  return 'AvailableFormat.' + AvailableFormat[format];
}

function networkImage(images: ImageSources, url: string): ImageSource | null {
  return isServerUrl(url) ? images.network(url) : null;
}

/** One entry of a channel-list document. Never changed after parsing, except its tile image. */
export class Channel {
  pictureUrl = '';
  captionUrl = '';
  playlistUrl = '';
  format = AvailableFormat.NONE;
  contentId = '';
  name = '';
  countries = '';
  active = false;
  // Caption and tile image are worked out when first read: most channels of a large line-up
  // are never shown, and a phone need not hold an image source for each of them.
  private knownCaption: string | null = null;
  private knownTile: ImageSource | null = null;
  private tileOrigin: ImageSources | Channel | null = null;

  /** The display text of captionUrl (see captionFromUrl), cut to a length that can be shown. */
  get caption(): string {
    if (this.knownCaption === null) {
      const text = captionOfText(this.captionUrl) ?? this.captionUrl;
      this.knownCaption = shownServerText(text, cataloguePolicy.textChars, 'caption of channel ', this.contentId);
    }
    return this.knownCaption;
  }

  set caption(text: string) {
    this.knownCaption = text;
  }

  /** The image source of the tile, or null for the stock icon. */
  get tileImage(): ImageSource | null {
    const origin = this.tileOrigin;
    if (origin) {
      this.tileOrigin = null;
      this.knownTile = origin instanceof Channel ? origin.tileImage : networkImage(origin, this.pictureUrl);
    }
    return this.knownTile;
  }

  set tileImage(source: ImageSource | null) {
    this.tileOrigin = null;
    this.knownTile = source;
  }

  /** The tile shows a network image of pictureUrl when it is one (http or https). */
  useNetworkTile(images: ImageSources): void {
    this.tileOrigin = images;
  }

  /** The tile shows the very image source of another channel (the same channel in another list). */
  shareTileOf(twin: Channel): void {
    this.tileOrigin = twin;
  }

  private static shared: Channel | null = null;

  /**
   * Parses one entry; forceSd makes every channel SD-only. Returns the reason as text when
   * the entry cannot be parsed (no usable U1, a value of the wrong type, a P2 that is no URI).
   * checkedCaptionUrl is a P2 known to be a URI already (the same channel's in another list).
   */
  static parse(entry: unknown, forceSd: boolean, checkedCaptionUrl?: string): Channel | string {
    const read = readAs(ChannelEntry, entry);
    if (!read.ok) return read.reason;
    const { NAME, P1, P2, U1, FMT, ACTIVE, CONTENTID, COUNTRIES } = read.value;
    const captionUrl = P2 ?? '';
    if (captionUrl !== checkedCaptionUrl) {
      const caption = readAs(CaptionUrl, captionUrl);
      if (!caption.ok) return caption.reason;
    }

    const channel = new Channel();
    channel.name = shownServerText(NAME ?? '', cataloguePolicy.textChars, 'name of channel ', CONTENTID ?? '');
    channel.pictureUrl = P1 ?? '';
    channel.captionUrl = captionUrl;
    channel.playlistUrl = U1[0] ?? '';
    channel.format = FMT === 'SD-only' || forceSd ? AvailableFormat.SD_ONLY : FMT === 'SD-HD' ? AvailableFormat.HD_SD : AvailableFormat.NONE;
    channel.active = ACTIVE === 'YES';
    channel.contentId = CONTENTID ?? '';
    channel.countries = COUNTRIES ?? '';
    return channel;
  }

  /** The one channel that stands for "no channel"; recognised by identity, not by its fields. */
  static placeholder(): Channel {
    if (!Channel.shared) {
      const entry = { NAME: '', P1: '', P2: '', COUNTRIES: '', U1: [''], FMT: 'SD-only', TYPE: 'normal', CONTENTID: 'null', ACTIVE: 'NO' };
      Channel.shared = Channel.parse(entry, true) as Channel;
    }
    return Channel.shared;
  }
}
