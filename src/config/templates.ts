import type { FlapjackStore } from './flapjack-store';

// STUB: the config/net helper implements these.

/** Replaces every flapjack reference ("[ns.name]", or between U+0002 and U+0003). */
export function expandTemplate(_store: FlapjackStore, text: string): string {
  return text;
}

/** Expands, parses and rebuilds a request URL (alternate mediator host, https on 8443). Throws on a text that is no URL. */
export function buildRequestUrl(template: string, store: FlapjackStore, _altMediatorName: string): URL {
  return new URL(expandTemplate(store, template));
}
