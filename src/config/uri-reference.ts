import { parseUrl } from './parse-url';

/**
 * A URI reference (absolute, protocol-relative, relative or empty) split into the parts that
 * requests, reports and captions read. Fields are named as on the platform's URL object.
 */
export interface UriReference {
  /** "https:", or "" for a reference without a scheme. */
  readonly protocol: string;
  /** In lower case; "" when there is no authority. */
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  /** "?" and the query, or "". */
  readonly search: string;
  /** The reference written out again, without user information and fragment. */
  readonly href: string;
}

/** The generic split of a URI reference: scheme, authority, path, query. Matches any text. */
const SPLIT = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?/;

/** Schemes whose URLs must name a host; the platform's parser would take a path segment for it. */
const NEEDS_HOST = new Set(['http:', 'https:']);

const BASE = 'http://relative.invalid/';

/**
 * Parses a URI reference, or returns null for a text that is none. An http or https URL whose
 * host is empty ("http:///mdf/menu", "http:/x") is none: it names no server.
 */
export function parseUriReference(text: string): UriReference | null {
  const [, scheme, authority, path = '', query = ''] = SPLIT.exec(text)!;
  const hasHost = authority !== undefined && hostOfAuthority(authority) !== '';
  if (scheme !== undefined) {
    const url = parseUrl(text);
    if (!url || (NEEDS_HOST.has(url.protocol) && !hasHost)) return null;
    return uriReference(url.protocol, url.hostname, url.port, url.pathname, url.search);
  }
  // Relative: the platform parser checks it against a stand-in base; the parts stay as written.
  const url = parseUrl(text, BASE);
  if (!url) return null;
  if (!hasHost) return uriReference('', '', '', path, query);
  return uriReference('', url.hostname, url.port, path, query);
}

/** A reference from its parts; it has no authority when host and port are both empty. */
export function uriReference(protocol: string, hostname: string, port: string, pathname: string, search: string): UriReference {
  const authority = hostname === '' && port === '' ? '' : '//' + hostname + (port ? ':' + port : '');
  return { protocol, hostname, port, pathname, search, href: protocol + authority + pathname + search };
}

/** The host of an authority: without user information and port (an IPv6 literal keeps its brackets). */
function hostOfAuthority(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) return hostPort.slice(0, hostPort.indexOf(']') + 1);
  const colon = hostPort.lastIndexOf(':');
  return colon < 0 ? hostPort : hostPort.slice(0, colon);
}
