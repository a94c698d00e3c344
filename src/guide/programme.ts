import * as v from 'valibot';
import { jsonObject, readAs } from '../net/document-schema';
import { isJsonObject } from '../net/json';

/** A programme as the menu shows it: its title and when it runs (instants in ms). */
export interface Programme {
  readonly title: string;
  readonly start: number;
  readonly stop: number;
}

/** What runs on one channel at the time asked for, and what follows; either may be unknown. */
export interface NowNext {
  readonly now: Programme | null;
  readonly next: Programme | null;
}

/** The guide's text is data from another service: at most this much of a title is kept. */
const TITLE_MAX = 300;

const ProgrammeEntry = v.object({
  start: v.string(),
  stop: v.string(),
  title: v.string(),
});

const NowNextEntry = v.object({
  now: v.fallback(v.nullable(v.unknown()), null),
  next: v.fallback(v.nullable(v.unknown()), null),
});

const NOT_CHANNELS = 'channels is not an object';
const NowNextAnswer = jsonObject(
  { channels: v.pipe(v.custom<unknown>(isJsonObject, NOT_CHANNELS), v.record(v.string(), v.unknown(), NOT_CHANNELS)) },
  'the answer is not an object',
);

/** A programme of the answer, or null when it is not one: a missing or bad time, no title, a stop not after its start. */
function readProgramme(entry: unknown): Programme | null {
  const read = readAs(ProgrammeEntry, entry);
  if (!read.ok) return null;
  const start = Date.parse(read.value.start);
  const stop = Date.parse(read.value.stop);
  const title = read.value.title.trim().slice(0, TITLE_MAX);
  if (!Number.isFinite(start) || !Number.isFinite(stop) || stop <= start || title === '') return null;
  return { title, start, stop };
}

/**
 * The now-and-next answer, by content id, or the reason it is refused as a whole. A channel whose
 * entry is not one reads as unknown; the rest of the answer stands.
 */
export function readNowNext(document: unknown): { ok: true; channels: Map<string, NowNext> } | { ok: false; reason: string } {
  const read = readAs(NowNextAnswer, document);
  if (!read.ok) return { ok: false, reason: read.reason };
  const channels = new Map<string, NowNext>();
  for (const [id, value] of Object.entries(read.value.channels)) {
    const entry = readAs(NowNextEntry, value);
    if (!entry.ok) continue;
    const now = readProgramme(entry.value.now);
    const next = readProgramme(entry.value.next);
    channels.set(id, { now, next: next && (!now || next.start >= now.start) ? next : null });
  }
  return { ok: true, channels };
}
