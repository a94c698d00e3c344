// @ts-check
/**
 * The app's Content-Security-Policy, one text for the built page's <meta> tag and the demo
 * backend's header. Scripts come only from the app's own origin (no inline script, no eval);
 * pictures, media and connections may go to the servers the configuration names, which are
 * plain http in the demo and in many deployments.
 * @param {{ httpsDeployment?: boolean, forHeader?: boolean }} [options]
 */
export function contentSecurityPolicy(options = {}) {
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
    "media-src 'self' blob: data: http: https:",
    "connect-src 'self' http: https:",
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
