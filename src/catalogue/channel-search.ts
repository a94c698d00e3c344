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
// Characters that draw nothing (zero-width spaces and joiners, direction controls, soft hyphens):
// a name is found by what it shows, and a query by what was meant.
const FORMAT = /\p{Cf}/gu;
// Names in plain ASCII, by far the most, need no decomposition.
const BEYOND_ASCII = /[^ -~]/;

/** Lower case, without accents or invisible characters, so that "Télé" and "TELE" read alike. */
export function normaliseForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (!BEYOND_ASCII.test(lower)) return lower;
  return lower.normalize('NFKD').replace(MARKS, '').replace(FORMAT, '').replace(FOLDABLE, (letter) => FOLDS[letter]!);
}

interface ListIndex {
  names: readonly string[];
  /** Recent queries and the positions of the names they matched, newest last. */
  recent: Map<string, Int32Array>;
  /**
   * The positions of the names holding each single character, kept for good: every search
   * begins with one, and it is the one that scans every name.
   */
  letters: Map<string, Int32Array>;
}

/** Enough for a word typed and deleted again. */
const RECENT_QUERIES = 16;
const indexes = new WeakMap<ChannelList, ListIndex>();

function indexOf(list: ChannelList): ListIndex {
  let index = indexes.get(list);
  if (!index) {
    index = { names: list.map((channel) => normaliseForSearch(channel.name)), recent: new Map(), letters: new Map() };
    indexes.set(list, index);
  }
  return index;
}

/**
 * The normalised names of a list's channels, worked out once per list: lists are frozen once
 * built, so a keystroke only compares texts.
 */
export function searchIndex(list: ChannelList): readonly string[] {
  return indexOf(list).names;
}

/**
 * The positions of the names containing the text. A name that contains it also contains every
 * part of it, so a recent query that is part of this one narrows the scan to its matches: typing
 * on scans ever fewer names, and Backspace finds its answer remembered.
 */
function matchesOf(index: ListIndex, wanted: string): Int32Array {
  if (wanted.length === 1) return letterMatches(index, wanted);
  const known = index.recent.get(wanted);
  if (known) {
    index.recent.delete(wanted);
    index.recent.set(wanted, known);
    return known;
  }
  let narrowest: Int32Array | null = null;
  const narrower = (matches: Int32Array | undefined) => {
    if (matches && (!narrowest || matches.length < narrowest.length)) narrowest = matches;
  };
  for (const [query, matches] of index.recent) if (wanted.includes(query)) narrower(matches);
  for (const letter of wanted) narrower(index.letters.get(letter));
  const matches = scan(index.names, wanted, narrowest);
  index.recent.set(wanted, matches);
  if (index.recent.size > RECENT_QUERIES) index.recent.delete(index.recent.keys().next().value!);
  return matches;
}

/** The positions of the names containing the text, among `among` when given, else among all. */
function scan(names: readonly string[], wanted: string, among: Int32Array | null): Int32Array {
  const found = new Int32Array(among ? among.length : names.length);
  let count = 0;
  if (among) {
    for (const at of among) if (names[at]!.includes(wanted)) found[count++] = at;
  } else {
    for (let at = 0; at < names.length; at++) if (names[at]!.includes(wanted)) found[count++] = at;
  }
  return found.slice(0, count);
}

function letterMatches(index: ListIndex, letter: string): Int32Array {
  let matches = index.letters.get(letter);
  if (!matches) index.letters.set(letter, (matches = scan(index.names, letter, null)));
  return matches;
}

/** The letters and digits a search most likely begins with, worked out ahead, one per call. */
const FIRST_CHARACTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Works out the matches of one more likely first character of a search, ahead of the keystroke;
 * false once there is none left to do. Meant to be called in idle moments, one call each.
 */
export function prepareFirstLetter(list: ChannelList): boolean {
  const index = indexOf(list);
  for (const letter of FIRST_CHARACTERS) {
    if (index.letters.has(letter)) continue;
    letterMatches(index, letter);
    return true;
  }
  return false;
}

/** The channels whose name contains the query, ignoring case and accents; a blank query finds none. */
export function searchChannels(list: ChannelList, query: string, limit = SEARCH_LIMIT): ChannelSearchResult {
  const wanted = normaliseForSearch(query).trim();
  if (wanted === '') return { count: 0, channels: [] };
  const matches = matchesOf(indexOf(list), wanted);
  const channels: Channel[] = [];
  for (let i = 0; i < matches.length && i < limit; i++) channels.push(list[matches[i]!]!);
  return { count: matches.length, channels };
}
