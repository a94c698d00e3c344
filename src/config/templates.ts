import type { FlapjackStore } from './flapjack-store';
import { settings } from './settings';
import { logLine } from '../diagnostics/logger';
import { parseUriReference, uriReference, type UriReference } from './uri-reference';

const BRACKET_REFERENCE = /\[\w+\.\w+\]/;
// The control characters U+0002 and U+0003 are the delimiters of the second reference form.
// eslint-disable-next-line no-control-regex
const CONTROL_REFERENCE = /\u0002\w+\.\w+\u0003/;

/**
 * Replacements allowed in one expansion. Real templates hold a handful of references; a value
 * that reintroduces its own reference (directly or through others) would otherwise never end.
 */
export const MAX_REPLACEMENTS = 500;

/** Replaces every flapjack reference ("[ns.name]", or between U+0002 and U+0003). */
export function expandTemplate(store: FlapjackStore, text: string): string {
  let expanded = text;
  for (let replacements = 0; ; replacements += 1) {
    // A bracket reference anywhere goes before any control-character reference.
    const match = BRACKET_REFERENCE.exec(expanded) ?? CONTROL_REFERENCE.exec(expanded);
    if (!match) return expanded;
    if (replacements === MAX_REPLACEMENTS) {
      logLine('template expansion stopped after ' + MAX_REPLACEMENTS + ' replacements: ' + text);
      return expanded;
    }
    const name = match[0].slice(1, -1);
    expanded = expanded.slice(0, match.index) + store.get(name) + expanded.slice(match.index + match[0].length);
  }
}

/** One or more DNS labels: a mediator name may not smuggle in a path, a port or user information. */
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * Expands, parses and rebuilds a request URL (alternate mediator host, https on 8443). A relative
 * reference stays relative. Throws on a text that is no URI reference (an http URL without a
 * host is none), and on a mediator name that is not a host name.
 */
export function buildRequestUrl(template: string, store: FlapjackStore, altMediatorName: string): UriReference {
  const expanded = expandTemplate(store, template);
  const parsed = parseUriReference(expanded);
  if (!parsed) throw new TypeError('not a URL: ' + expanded);
  if (altMediatorName === '') return rebuildUrl(parsed, parsed.hostname);
  if (!HOST_NAME.test(altMediatorName)) throw new TypeError('not a mediator host name: ' + altMediatorName);
  return rebuildUrl(parsed, altMediatorName + '.' + settings.serviceDomain);
}

/**
 * The URL again from its scheme, the given host, its port (8443 for https, whatever it named)
 * and its path and query; user information and fragment are left behind.
 */
export function rebuildUrl(parsed: UriReference, host: string): UriReference {
  const port = parsed.protocol === 'https:' ? '8443' : parsed.port;
  return uriReference(parsed.protocol, host.toLowerCase(), port, parsed.pathname, parsed.search);
}
