// @ts-check
/** A source a policy may name for streams: a scheme ("https:") or an origin, its host possibly "*." wide. */
const HOST_SOURCE = /^(https?:|https?:\/\/(\*\.)?[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(:(\d{1,5}|\*))?(\/[A-Za-z0-9._~%/-]*)?)$/;

/**
 * TELVARO_MEDIA_HOSTS: where streams may come from besides the page's own origin, as sources separated by
 * blanks or commas ("https://cdn.example.com https://*.edge.example.net"); unset or empty keeps any http(s)
 * host. Also the hosts the app may fetch anything else from, so it names the configuration's servers when they
 * are not the page's origin. Null for the default.
 * @param {Record<string, string | undefined>} env
 * @returns {string[] | null}
 */
export function mediaHosts(env) {
  const sources = (env.TELVARO_MEDIA_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);
  for (const source of sources) {
    if (!HOST_SOURCE.test(source)) throw new Error(`TELVARO_MEDIA_HOSTS: "${source}" is not a stream host such as https://cdn.example.com or https://*.example.net`);
  }
  return sources.length > 0 ? sources : null;
}

/**
 * The app's Content-Security-Policy, one text for the built page's <meta> tag and the demo
 * backend's header. Scripts come only from the app's own origin (no inline script, no eval);
 * pictures, media and connections may go to the servers the configuration names, which are
 * plain http in the demo and in many deployments; `mediaHosts` narrows media and connections
 * to the page's origin and those hosts.
 * @param {{ httpsDeployment?: boolean, forHeader?: boolean, mediaHosts?: string[] | null }} [options]
 */
export function contentSecurityPolicy(options = {}) {
  const hosts = options.mediaHosts ? options.mediaHosts.join(' ') : 'http: https:';
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // hls.js runs its transmuxer in a worker made from a blob URL.
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    // No data: pictures: the app's own are files, and a server's picture is fetched, never inlined.
    "img-src 'self' blob: http: https:",
    // data: for the empty caption file hls.js gives each subtitle track it adds (its cues come from
    // script); a media source cannot run code, so this opens nothing to a page's scripts.
    `media-src 'self' blob: data: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  // Only a header can say who may frame the app; a <meta> policy ignores it.
  if (options.forHeader) directives.push("frame-ancestors 'none'");
  if (options.httpsDeployment) directives.push('upgrade-insecure-requests');
  return directives.join('; ');
}
