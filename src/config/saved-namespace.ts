import type { Preferences } from '../platform/preferences';
import { isJsonObject } from '../net/json';

export type SavedNamespace = { values: Array<[string, string]> } | { problem: string };

/**
 * A saved namespace as its variables in saved order (none when nothing was saved),
 * or why it cannot be used: the store is unreachable, or the text is not a JSON object of texts.
 */
export async function readSavedNamespace(preferences: Preferences, key: string): Promise<SavedNamespace> {
  let text: string | null;
  try {
    text = await preferences.read(key);
  } catch (error) {
    return { problem: 'preferences unavailable ' + (error instanceof Error ? error.message : String(error)) };
  }
  return parseSavedNamespace(text);
}

/** The variables of a namespace's saved text (none for no text), or why it is damaged. */
export function parseSavedNamespace(text: string | null): SavedNamespace {
  if (!text) return { values: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: 'not JSON' };
  }
  if (!isJsonObject(parsed)) return { problem: 'not a JSON object' };
  const values = Object.entries(parsed);
  const notText = values.find(([, value]) => typeof value !== 'string');
  if (notText) return { problem: 'member ' + notText[0] + ' is not text' };
  return { values: values as Array<[string, string]> };
}

/** The same as a map, or null when the text is damaged. */
export function savedValues(text: string | null): Map<string, string> | null {
  const saved = parseSavedNamespace(text);
  return 'problem' in saved ? null : new Map(saved.values);
}
