/**
 * The platform's URL parser, answering null for a text that is no URL. URL.parse would say the
 * same, but Safari has it only from version 18.
 */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
