import { logLine } from '../diagnostics/logger';
import { Channel } from './channel';
import { countryAllows } from './country-filter';

/** The channels of one channel-list document that passed the country filter, in document order. */
export type ChannelList = readonly Channel[];

/**
 * Parses a document's records and keeps the channels the viewer may see. An entry that cannot
 * be parsed is skipped with a log line naming it; the rest of the list still loads.
 */
export function buildChannelList(
  records: readonly unknown[],
  forceSd: boolean,
  country: string,
  override: string,
  captions?: Map<string, string>,
): ChannelList {
  const channels: Channel[] = [];
  for (let i = 0; i < records.length; i++) {
    const channel = Channel.parse(records[i], forceSd, captions);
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
