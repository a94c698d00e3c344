import * as v from 'valibot';
import { jsonObject, lenientText } from '../net/document-schema';

/**
 * The start-up configuration ("Init"), as far as start-up reads it. It is never refused: a
 * member that is missing or of another type reads as empty, and a missing or non-text
 * header template leaves start-up waiting, as "pending" does.
 */
export const InitConfig = v.object({
  header: v.fallback(v.object({ template: v.fallback(v.optional(v.string()), undefined) }), {}),
  /** guide: the programme guide's URL template, optional: without one the menu shows no programmes. */
  urls: v.fallback(v.object({ login: lenientText, menu: lenientText, guide: lenientText }), { login: '', menu: '', guide: '' }),
  /** Texts for the viewer; without them promotion and announcement are left as they are. */
  msgs: v.fallback(
    v.optional(jsonObject({ promotion: lenientText, ios_announce: lenientText, android_announce: lenientText }, 'msgs is not an object')),
    undefined,
  ),
});

export type InitConfig = v.InferOutput<typeof InitConfig>;

/** What start-up reads of a configuration document (which the exchange has found to be an object). */
export function readInitConfig(document: object): InitConfig {
  return v.parse(InitConfig, document);
}
