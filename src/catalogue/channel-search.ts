import type { Channel } from './channel';
import type { ChannelList } from './channel-list';

/** How many matching channels a search lists; the count still says how many there are. */
export const SEARCH_LIMIT = 50;

export interface ChannelSearchResult {
  /** Every channel of the list whose name matches. */
  count: number;
  /** The first of them in list order, at most the limit. */
  channels: readonly Channel[];
}

// Letters with a stroke or ligatures that do not decompose into a base letter and a mark.
const FOLDS: Record<string, string> = { ø: 'o', ł: 'l', đ: 'd', ħ: 'h', ı: 'i', ß: 'ss', æ: 'ae', œ: 'oe', þ: 'th' };
const FOLDABLE = /[øłđħıßæœþ]/g;
const MARKS = /\p{M}/gu;
// Names in plain ASCII, by far the most, need no decomposition.
const BEYOND_ASCII = /[^ -~]/;

/** Lower case, without accents, so that "Télé" and "TELE" read alike. */
export function normaliseForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (!BEYOND_ASCII.test(lower)) return lower;
  return lower.normalize('NFKD').replace(MARKS, '').replace(FOLDABLE, (letter) => FOLDS[letter]!);
}

const indexes = new WeakMap<ChannelList, readonly string[]>();

/**
 * The normalised names of a list's channels, worked out once per list: lists are frozen once
 * built, so a keystroke only compares texts.
 */
export function searchIndex(list: ChannelList): readonly string[] {
  let names = indexes.get(list);
  if (!names) {
    names = list.map((channel) => normaliseForSearch(channel.name));
    indexes.set(list, names);
  }
  return names;
}

/** The channels whose name contains the query, ignoring case and accents; a blank query finds none. */
export function searchChannels(list: ChannelList, query: string, limit = SEARCH_LIMIT): ChannelSearchResult {
  const wanted = normaliseForSearch(query.trim());
  if (wanted === '') return { count: 0, channels: [] };
  const names = searchIndex(list);
  const channels: Channel[] = [];
  let count = 0;
  for (let i = 0; i < names.length; i++) {
    if (!names[i]!.includes(wanted)) continue;
    if (count < limit) channels.push(list[i]!);
    count += 1;
  }
  return { count, channels };
}
