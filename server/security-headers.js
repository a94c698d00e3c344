// @ts-check

/**
 * Headers for the app's HTML. Scripts only from our own origin (no inline code, no eval); pictures,
 * media and connections also to any http(s) host, because the servers' documents name plain-http
 * URLs on other hosts; blob: for the media source and the transmux worker of the player.
 * Set `https` for a deployment served over https: insecure requests are then upgraded.
 * @param {{ https?: boolean }} [options]
 * @returns {Record<string, string>}
 */
export function appSecurityHeaders(options = {}) {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: data: blob:",
    "media-src 'self' http: https: blob:",
    "connect-src 'self' http: https:",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  if (options.https) policy.push('upgrade-insecure-requests');
  return {
    'Content-Security-Policy': policy.join('; '),
    ...commonSecurityHeaders(),
  };
}

/** For every answer of the backend. @returns {Record<string, string>} */
export function commonSecurityHeaders() {
  return { 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' };
}

/** Generated pictures are never documents that may run anything. */
export const svgSecurityHeaders = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" };
