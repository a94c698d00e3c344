import * as v from 'valibot';
import { jsonObject, readAs } from '../net/document-schema';
import { isJsonObject } from '../net/json';
import { isServerUrl } from '../net/server-url';

/** A programme as the guide grid and its details show it: instants in ms, every text cut to its bound. */
export interface GuideProgramme {
  readonly title: string;
  readonly start: number;
  readonly stop: number;
  readonly subTitle: string;
  readonly description: string;
  readonly categories: readonly string[];
  readonly episode: { readonly season: number | null; readonly number: number | null; readonly onScreen: string } | null;
  /** An http(s) URL, or '' when the guide names none that may be opened. */
  readonly icon: string;
  readonly rating: { readonly system: string; readonly value: string } | null;
}

/** The guide's text is data from another service: at most this much of each is kept. */
export const windowTextBounds = {
  title: 300,
  subTitle: 300,
  description: 4000,
  category: 100,
  categories: 8,
  onScreen: 100,
  rating: 50,
  icon: 2048,
  /** Programmes of one channel in one answer. */
  programmes: 300,
} as const;

const cut = (text: unknown, max: number) => (typeof text === 'string' ? text.trim().slice(0, max) : '');
const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 10_000 ? value : null);

const Entry = v.object({ start: v.string(), stop: v.string(), title: v.string() });

const NOT_CHANNELS = 'channels is not an object';
const WindowAnswer = jsonObject(
  { channels: v.pipe(v.custom<unknown>(isJsonObject, NOT_CHANNELS), v.record(v.string(), v.unknown(), NOT_CHANNELS)) },
  'the answer is not an object',
);

/** A programme of the answer, or null when it is not one: a missing or bad time, no title, a stop not after its start. */
function readProgramme(entry: unknown): GuideProgramme | null {
  const read = readAs(Entry, entry);
  if (!read.ok) return null;
  const start = Date.parse(read.value.start);
  const stop = Date.parse(read.value.stop);
  const title = cut(read.value.title, windowTextBounds.title);
  if (!Number.isFinite(start) || !Number.isFinite(stop) || stop <= start || title === '') return null;
  const all = entry as Record<string, unknown>;
  const categories = Array.isArray(all['categories'])
    ? all['categories'].map((c) => cut(c, windowTextBounds.category)).filter((c) => c !== '').slice(0, windowTextBounds.categories)
    : [];
  const episode = isJsonObject(all['episode']) ? all['episode'] : null;
  const rating = isJsonObject(all['rating']) ? all['rating'] : null;
  const icon = cut(all['icon'], windowTextBounds.icon);
  return {
    title,
    start,
    stop,
    subTitle: cut(all['subTitle'], windowTextBounds.subTitle),
    description: cut(all['description'], windowTextBounds.description),
    categories,
    episode: episode && { season: count(episode['season']), number: count(episode['number']), onScreen: cut(episode['onScreen'], windowTextBounds.onScreen) },
    icon: isServerUrl(icon) ? icon : '',
    rating: rating && cut(rating['value'], windowTextBounds.rating) !== '' ? { system: cut(rating['system'], windowTextBounds.rating), value: cut(rating['value'], windowTextBounds.rating) } : null,
  };
}

/**
 * The window answer for the channels asked, each one's programmes in order without overlaps, or
 * the reason it is refused as a whole. A channel asked but missing, or whose list is not one, has
 * no programmes; a programme that is not one is left out; channels not asked are ignored.
 */
export function readWindow(document: unknown, asked: readonly string[]): { ok: true; channels: Map<string, readonly GuideProgramme[]> } | { ok: false; reason: string } {
  const read = readAs(WindowAnswer, document);
  if (!read.ok) return { ok: false, reason: read.reason };
  const channels = new Map<string, readonly GuideProgramme[]>();
  for (const id of asked) {
    const list = Object.hasOwn(read.value.channels, id) ? read.value.channels[id] : undefined;
    const programmes: GuideProgramme[] = [];
    if (Array.isArray(list)) {
      for (const entry of list.slice(0, windowTextBounds.programmes)) {
        const programme = readProgramme(entry);
        if (programme) programmes.push(programme);
      }
    }
    programmes.sort((a, b) => a.start - b.start);
    // One programme at a time: one that runs into the next is cut where the next starts.
    const tidy: GuideProgramme[] = [];
    for (const programme of programmes) {
      const last = tidy[tidy.length - 1];
      if (last && programme.start < last.stop) {
        if (programme.start === last.start) tidy.pop();
        else tidy[tidy.length - 1] = { ...last, stop: programme.start };
      }
      tidy.push(programme);
    }
    channels.set(id, tidy);
  }
  return { ok: true, channels };
}
