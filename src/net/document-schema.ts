import * as v from 'valibot';
import { isJsonObject } from './json';

// The building blocks of the server documents' declarations. Each check carries the text that
// is logged when a document fails it; reading stops at the first failure, whose text is the reason.

const FIRST_PROBLEM = { abortEarly: true } as const;

/** What a declaration made of a document: its reading, or why it could not be read. */
export type Reading<T> = { ok: true; value: T } | { ok: false; reason: string };

export function readAs<const TSchema extends v.GenericSchema>(schema: TSchema, input: unknown): Reading<v.InferOutput<TSchema>> {
  const result = v.safeParse(schema, input, FIRST_PROBLEM);
  return result.success ? { ok: true, value: result.output } : { ok: false, reason: result.issues[0].message };
}

/**
 * A JSON object (not a list, not null) with these members. A missing member that has no
 * default is refused with the message of that member's own check.
 */
export function jsonObject<const TEntries extends v.ObjectEntries>(entries: TEntries, message: string) {
  return v.pipe(v.custom<unknown>(isJsonObject, message), v.object(entries, (issue) => memberMessage(entries, issue)));
}

function memberMessage(entries: v.ObjectEntries, issue: v.ObjectIssue): string {
  const key = issue.path?.[0]?.key;
  const member = typeof key === 'string' ? (entries[key] as { message?: unknown } | undefined) : undefined;
  return typeof member?.message === 'string' ? member.message : issue.message;
}

/** A text member; missing or null reads as the empty text, any other type is refused. */
export function text(name: string) {
  return v.nullish(v.string(name + ' is not a text'), '');
}

/** A text member read leniently: missing, or of another type, it reads as the empty text. */
export const lenientText = v.fallback(v.string(), '');

/** A list member whose items are read on their own (a large list is not copied to be checked). */
export function list(message: string) {
  return v.custom<readonly unknown[]>(Array.isArray, message);
}

/** A list member whose first element is what is read; refused when it is no list or empty. */
export function firstOf<const TFirst extends v.GenericSchema>(first: TFirst, message: string) {
  return v.pipe(
    list(message),
    v.nonEmpty(message),
    v.transform((list) => list[0]),
    first,
  );
}
