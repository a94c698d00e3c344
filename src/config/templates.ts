import type { FlapjackStore } from './flapjack-store';
import { settings } from './settings';
import { parseUriReference, uriReference, type UriReference } from './uri-reference';
import { expandTemplate } from './template-expansion';

export { MAX_EXPANDED_LENGTH, MAX_REPLACEMENTS, expandTemplate } from './template-expansion';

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
