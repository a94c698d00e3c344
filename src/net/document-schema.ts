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

const notText = (name: string) => name + ' is not a text';

/** A text member; missing or null reads as the empty text, any other type is refused. */
export function text(name: string) {
  return v.nullish(v.string(notText(name)), '');
}

/** The members of a flat record: texts, then lists of which only the first element, a text, is read. */
export interface FlatMembers<TTexts extends readonly string[], TFirstTexts extends readonly string[]> {
  texts: TTexts;
  firstTexts: TFirstTexts;
}

/** A flat record as checked: its texts may be missing or null (read them as the empty text), and so may a list's first element. */
export type FlatRecord<TTexts extends readonly string[], TFirstTexts extends readonly string[]> = {
  readonly [K in TTexts[number]]?: string | null;
} & {
  readonly [K in TFirstTexts[number]]: readonly [string | null | undefined, ...unknown[]];
};

const isText = (value: unknown) => typeof value === 'string' || value === undefined || value === null;

/**
 * A JSON object of text members (as text()) and, after them, list members whose first element
 * is a text (as firstOf() of a text, "<name> is missing or empty", "<name> does not start with
 * a text"). It is checked in one loop over the names and handed on as it came, without a schema
 * per member and without a copy: a channel list has tens of thousands of these records. The
 * first member that fails, in the order given, is the reason.
 */
export function flatRecord<const TTexts extends readonly string[], const TFirstTexts extends readonly string[]>(
  members: FlatMembers<TTexts, TFirstTexts>,
  message: string,
) {
  const { texts, firstTexts } = members;
  const problem = (input: unknown): string | null => {
    if (!isJsonObject(input)) return message;
    for (const name of texts) if (!isText(input[name])) return notText(name);
    for (const name of firstTexts) {
      const value = input[name];
      if (!Array.isArray(value) || value.length === 0) return name + ' is missing or empty';
      if (!isText(value[0])) return name + ' does not start with a text';
    }
    return null;
  };
  return v.custom<FlatRecord<TTexts, TFirstTexts>>((input) => problem(input) === null, (issue) => problem(issue.input) ?? message);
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
