import type { ImageSource } from '../platform/images';
import { captionOfText } from './caption';

export enum AvailableFormat {
  NONE,
  SD_ONLY,
  HD_SD,
}

/** Text form used in log lines: "AvailableFormat.SD_ONLY". */
export function formatText(format: AvailableFormat): string {
  return 'AvailableFormat.' + AvailableFormat[format];
}

/** A channel-list entry as the server sends it: text values, and U1 a list of texts. */
export type ChannelEntry = Readonly<Record<string, unknown>>;

const TEXT_KEYS = ['NAME', 'P1', 'P2', 'FMT', 'TYPE', 'ACTIVE', 'CONTENTID', 'COUNTRIES'] as const;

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

  /**
   * Parses one entry; forceSd makes every channel SD-only. Returns the reason as text when
   * the entry cannot be parsed (no usable U1, a value of the wrong type, a P2 that is no URI).
   * Captions already worked out for the same P2 may be passed in to save parsing it again.
   */
  static parse(entry: unknown, forceSd: boolean, captions?: Map<string, string>): Channel | string {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'not an object';
    const fields = entry as ChannelEntry;
    for (const key of TEXT_KEYS) {
      const value = fields[key];
      if (value !== undefined && value !== null && typeof value !== 'string') return key + ' is not a text';
    }
    const playlist = fields.U1;
    if (!Array.isArray(playlist) || playlist.length === 0) return 'U1 is missing or empty';
    const first: unknown = playlist[0];
    if (first !== null && typeof first !== 'string') return 'U1 does not start with a text';

    const text = (key: (typeof TEXT_KEYS)[number]) => (fields[key] as string | null | undefined) ?? '';
    const channel = new Channel();
    channel.name = text('NAME');
    channel.pictureUrl = text('P1');
    channel.captionUrl = text('P2');
    const caption = captions?.get(channel.captionUrl) ?? captionOfText(channel.captionUrl);
    if (caption === null) return 'P2 is not a valid URI';
    captions?.set(channel.captionUrl, caption);
    channel.caption = caption;
    channel.playlistUrl = first ?? '';
    const fmt = text('FMT');
    channel.format = fmt === 'SD-only' || forceSd ? AvailableFormat.SD_ONLY : fmt === 'SD-HD' ? AvailableFormat.HD_SD : AvailableFormat.NONE;
    channel.active = text('ACTIVE') === 'YES';
    channel.contentId = text('CONTENTID');
    channel.countries = text('COUNTRIES');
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
