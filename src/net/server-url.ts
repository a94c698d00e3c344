import { parseUrl } from '../config/parse-url';

/**
 * Whether a URL that came from a server may be used: absolute http or https with a host. A
 * relative reference would be fetched from the app's own origin, and data:, blob: or javascript:
 * texts would be content the server smuggles in rather than a resource on the network.
 */
export function isServerUrl(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
