import * as v from 'valibot';
import { jsonObject, text } from '../net/document-schema';

/** A whole number of seconds; missing or null reads as -1 (none). */
function seconds(name: string) {
  const message = name + ' is not an integer';
  return v.nullish(v.pipe(v.number(message), v.integer(message)), -1);
}

/** An object member that may be missing or null. */
function optionalObject<const TEntries extends v.ObjectEntries>(name: string, entries: TEntries) {
  return v.nullish(jsonObject(entries, name + ' is not an object'));
}

/** The viewing report: where to send it and how often. */
const ReportEntry = optionalObject('meta.PR1', { url: text('meta.PR1.url'), sec: seconds('meta.PR1.sec') });

/**
 * A channel's playlist document: the stream's URL template and the viewing report. A field of
 * the wrong type refuses the whole document; a missing one takes its default.
 */
export const PlaylistDocument = v.object({
  stream: optionalObject('stream', { url: text('stream.url') }),
  // POL is checked on its own (PollEntry), after the report URL has been read and logged.
  meta: optionalObject('meta', { PR1: ReportEntry, POL: v.optional(v.unknown()) }),
});

export type PlaylistDocument = v.InferOutput<typeof PlaylistDocument>;

/** The poll entry of meta: read and checked, but it has no effect. */
export const PollEntry = optionalObject('meta.POL', { url: text('meta.POL.url'), sec: seconds('meta.POL.sec') });
