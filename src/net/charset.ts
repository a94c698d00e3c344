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
  // TextDecoder reads "iso-8859-1", "latin1" and "ascii" as windows-1252, which differs in 0x80–0x9F
  // (and some engines get windows-1252 itself wrong): both are decoded here.
  if (decoder.encoding === 'windows-1252') {
    return WINDOWS_1252_NAMES.has(charset) ? decodeWindows1252(bytes) : decodeLatin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError('bytes not valid in ' + charset);
  }
}

/** Where windows-1252 differs from ISO-8859-1: the code points of bytes 0x80–0x9F. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (c) => String.fromCharCode(WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]!));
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
