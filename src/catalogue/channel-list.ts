import { logLine } from '../diagnostics/logger';
import { Channel } from './channel';
import { countryAllows } from './country-filter';

/** The channels of one channel-list document that passed the country filter, in document order. */
export type ChannelList = readonly Channel[];

/**
 * Parses a document's records and keeps the channels the viewer may see. An entry that cannot
 * be parsed is skipped with a log line naming it; the rest of the list still loads.
 * twinOf: the same channel in a list parsed before (all channels), whose P2 needs no second check.
 */
export function buildChannelList(
  records: readonly unknown[],
  forceSd: boolean,
  country: string,
  override: string,
  twinOf?: (contentId: string) => Channel | undefined,
): ChannelList {
  const channels: Channel[] = [];
  for (let i = 0; i < records.length; i++) {
    const twin = twinOf ? twinOf(contentIdOf(records[i])) : undefined;
    const channel = Channel.parse(records[i], forceSd, twin?.captionUrl);
    if (typeof channel === 'string') {
      logLine('Skipped channel entry ' + i + entryName(records[i]) + ': ' + channel);
    } else if (countryAllows(country, channel.countries, override)) {
      channels.push(channel);
    } else {
      logLine('Excluded ' + channel.name + ' (' + country + ' vs ' + channel.countries);
    }
  }
  logLine('Added ' + channels.length + ' channels');
  // Lists are built once and only read; freezing keeps the content-id index below true.
  return Object.freeze(channels);
}

function contentIdOf(entry: unknown): string {
  const contentId = typeof entry === 'object' && entry !== null ? (entry as { CONTENTID?: unknown }).CONTENTID : undefined;
  return typeof contentId === 'string' ? contentId : '';
}

function entryName(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return '';
  const { CONTENTID, NAME } = entry as Record<string, unknown>;
  const name = typeof CONTENTID === 'string' && CONTENTID !== '' ? CONTENTID : NAME;
  return typeof name === 'string' && name !== '' ? ' (' + name + ')' : '';
}

const indexes = new WeakMap<ChannelList, Map<string, number>>();

/** Content id → index of its first channel in the list; hashed once per list, never scanned. */
export function contentIdIndex(list: ChannelList): ReadonlyMap<string, number> {
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (let i = 0; i < list.length; i++) {
      const id = list[i]!.contentId;
      if (!index.has(id)) index.set(id, i);
    }
    indexes.set(list, index);
  }
  return index;
}

/** Index of the first channel with this content id, or -1. */
export function indexOfContentId(list: ChannelList, contentId: string): number {
  return contentIdIndex(list).get(contentId) ?? -1;
}

/** The first channel of the list with a content id, as a function; undefined when there is none. */
export function channelFinder(list: ChannelList): (contentId: string) => Channel | undefined {
  const index = contentIdIndex(list);
  return (contentId) => {
    const at = index.get(contentId);
    return at === undefined ? undefined : list[at];
  };
}
