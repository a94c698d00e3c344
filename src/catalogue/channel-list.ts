import { logLine } from '../diagnostics/logger';
import { Channel } from './channel';
import { countryAllows } from './country-filter';

/** The channels of one channel-list document that passed the country filter, in document order. */
export type ChannelList = readonly Channel[];

/**
 * Parses a document's records and keeps the channels the viewer may see. An entry that cannot
 * be parsed is skipped with a log line naming it; the rest of the list still loads.
 * twins: a list parsed before (all channels) whose same channels need not be checked again.
 */
export function buildChannelList(
  records: readonly unknown[],
  forceSd: boolean,
  country: string,
  override: string,
  twins?: ChannelList,
): ChannelList {
  const channels: Channel[] = [];
  for (let i = 0; i < records.length; i++) {
    const twin = twins ? twinOf(twins, records[i]) : undefined;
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

function twinOf(twins: ChannelList, entry: unknown): Channel | undefined {
  const contentId = typeof entry === 'object' && entry !== null ? (entry as { CONTENTID?: unknown }).CONTENTID : undefined;
  return typeof contentId === 'string' ? twins[indexOfContentId(twins, contentId)] : undefined;
}

function entryName(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return '';
  const { CONTENTID, NAME } = entry as Record<string, unknown>;
  const name = typeof CONTENTID === 'string' && CONTENTID !== '' ? CONTENTID : NAME;
  return typeof name === 'string' && name !== '' ? ' (' + name + ')' : '';
}

const indexes = new WeakMap<ChannelList, Map<string, number>>();

/** Index of the first channel with this content id, or -1; hashed once per list, never scanned. */
export function indexOfContentId(list: ChannelList, contentId: string): number {
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (let i = 0; i < list.length; i++) {
      const id = list[i]!.contentId;
      if (!index.has(id)) index.set(id, i);
    }
    indexes.set(list, index);
  }
  return index.get(contentId) ?? -1;
}
