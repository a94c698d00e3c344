import type { FlapjackStore } from './flapjack-store';
import { settings } from './settings';
import { expandTemplate } from './template-expansion';

export { MAX_EXPANDED_LENGTH, MAX_REPLACEMENTS, expandTemplate } from './template-expansion';

/** One or more DNS labels: a mediator name may not smuggle in a path, a port or user information. */
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * Expands, parses and rebuilds a request URL (alternate mediator host, https on 8443).
 * Throws on a text that is no URL, and on a mediator name that is not a host name.
 */
export function buildRequestUrl(template: string, store: FlapjackStore, altMediatorName: string): URL {
  const parsed = new URL(expandTemplate(store, template));
  if (altMediatorName === '') return rebuildUrl(parsed, parsed.hostname);
  if (!HOST_NAME.test(altMediatorName)) throw new TypeError('not a mediator host name: ' + altMediatorName);
  return rebuildUrl(parsed, altMediatorName + '.' + settings.serviceDomain);
}

/**
 * The URL again from its scheme, the given host, its port (8443 for https, whatever it named)
 * and its path and query; user information and fragment are left behind.
 */
export function rebuildUrl(parsed: URL, host: string): URL {
  const port = parsed.protocol === 'https:' ? '8443' : parsed.port;
  const authority = parsed.host === '' && host === '' ? '' : '//' + host + (port ? ':' + port : '');
  return new URL(parsed.protocol + authority + parsed.pathname + parsed.search);
}
