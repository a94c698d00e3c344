import { parseUriReference, type UriReference } from '../config/uri-reference';
import { parseUrl } from '../config/parse-url';

/**
 * The display text of a picture URL. A picture generator on an "ipac" host carries the
 * programme text in its query as "text="; any other URL is shown as it stands.
 */
export function captionFromUrl(uri: Pick<UriReference, 'hostname' | 'search' | 'href'>): string {
  return ipacText(uri) ?? uri.href;
}

/** The programme text of a picture generator's URL, or null when it is not one. */
function ipacText(uri: Pick<UriReference, 'hostname' | 'search'>): string | null {
  const query = uri.search.slice(1);
  const at = query.indexOf('text=');
  if (!uri.hostname.toLowerCase().includes('ipac') || at < 0) return null;
  let value = query.slice(at + 'text='.length);
  const amp = value.indexOf('&');
  if (amp >= 0) value = value.slice(0, amp);
  return percentDecode(value.replaceAll('+', '%20'));
}

/**
 * The caption of a picture URL given as text: "" for an empty text, null when the text is no
 * valid URI at all. A relative reference is shown as written, unless it is a protocol-relative
 * one to a picture generator ("//ipac.example/g?text=News").
 */
export function captionOfText(text: string): string | null {
  if (text === '') return '';
  if (hasScheme(text)) {
    const uri = parseUrl(text);
    return uri ? captionFromUrl(uri) : null;
  }
  const reference = parseUriReference(text);
  return reference ? (ipacText(reference) ?? text) : null;
}

/** Whether the text is a URI (absolute, or a relative reference); the empty text is one. */
export function isUri(text: string): boolean {
  return text === '' || (hasScheme(text) ? parseUrl(text) !== null : parseUriReference(text) !== null);
}

function hasScheme(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
}

const utf8 = new TextDecoder('utf-8');

/**
 * Percent-decodes as UTF-8. A caption is cosmetic, so a malformed escape must not lose the
 * channel: bad escapes stay as written and broken byte sequences become U+FFFD.
 */
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const hex = text.slice(i + 1, i + 3);
      if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
        bytes.push(parseInt(hex, 16));
        i += 2;
      } else {
        const point = text.codePointAt(i)!;
        if (point > 0xffff) i++;
        bytes.push(...new TextEncoder().encode(String.fromCodePoint(point)));
      }
    }
    return utf8.decode(new Uint8Array(bytes));
  }
}
