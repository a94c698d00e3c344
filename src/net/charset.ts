/** The charset parameter of a Content-Type header value, lower-cased; null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim().replace(/^"(.*)"$/, '$1').trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** Names of windows-1252 itself; the other labels that TextDecoder maps to it mean ISO-8859-1 or ASCII. */
const WINDOWS_1252_NAMES = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

export class CharsetError extends Error {}

/**
 * Decodes a body with the named charset, ISO-8859-1 when none is named.
 * Throws CharsetError for an unknown charset or bytes that are not valid in it.
 */
export function decodeBody(bytes: Uint8Array, charset: string | null): string {
  if (charset === null) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new CharsetError('unknown charset ' + charset);
  }
  // TextDecoder reads "iso-8859-1", "latin1" and "ascii" as windows-1252, which differs in 0x80–0x9F.
  if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_NAMES.has(charset)) return decodeLatin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError('bytes not valid in ' + charset);
  }
}

/** ISO-8859-1: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
