export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A configuration value as text: text as it is, numbers in decimal, booleans as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A text member of a JSON object, or '' when it is missing or not text. */
export function textMember(object: unknown, name: string): string {
  if (!isJsonObject(object)) return '';
  const value = object[name];
  return typeof value === 'string' ? value : '';
}

/** An object member of a JSON object, or null when it is missing or not an object. */
export function objectMember(object: JsonObject, name: string): JsonObject | null {
  const value = object[name];
  return isJsonObject(value) ? value : null;
}
