// @ts-check
import { contentSecurityPolicy } from '../scripts/content-security-policy.js';

/**
 * Headers for the app's HTML: the same policy the built page carries in its <meta> tag, plus
 * what only a header can say. Set `https` for a deployment served over https, `mediaHosts` as the build had them.
 * @param {{ https?: boolean, mediaHosts?: string[] | null }} [options]
 * @returns {Record<string, string>}
 */
export function appSecurityHeaders(options = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ httpsDeployment: options.https, forHeader: true, mediaHosts: options.mediaHosts }),
    ...commonSecurityHeaders(),
  };
}

/** For every answer of the backend. @returns {Record<string, string>} */
export function commonSecurityHeaders() {
  return { 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' };
}

/** Generated pictures are never documents that may load or run anything. */
export const pictureSecurityHeaders = { 'Content-Security-Policy': "default-src 'none'" };
