// @ts-check

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(`^(?:${label}(?:\\.${label})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/**
 * Where the documents' absolute URLs point: `base` is "scheme://host[:port]", `host` its "host[:port]"
 * (the reporting host), `ipac` the picture generator's origin.
 * @typedef {{ base: string, host: string, ipac: string }} Origin
 */

/**
 * The Host header as a plain "host[:port]", or null for anything else: it is copied into URLs of the
 * documents, so it must not be able to carry paths, queries, quotes or line breaks.
 * @param {string | undefined} value
 */
export function validHost(value) {
  if (typeof value !== 'string' || value.length > 260) return null;
  const match = hostPattern.exec(value);
  if (!match) return null;
  if (match[1] !== undefined && Number(match[1]) > 65535) return null;
  return value;
}

/** The picture-generator host beside `host`: same port, a name containing "ipac" that resolves to loopback. @param {string} host */
export function ipacHost(host) {
  const port = /:(\d+)$/.exec(host)?.[1];
  return port ? `ipac.localhost:${port}` : 'ipac.localhost';
}

/** The origin a request names in its Host header (already checked by validHost). @param {string} host @returns {Origin} */
export function originOfHost(host) {
  return { base: `http://${host}`, host, ipac: `http://${ipacHost(host)}` };
}

/**
 * The configured public origin ("https://tv.example.com"), for a backend that clients reach under a name of
 * its own, often through a proxy that changes the Host header and the scheme. The picture generator is then
 * "ipac." in front of that name, which must reach the same backend.
 * @param {string} text
 * @returns {Origin}
 */
export function publicOrigin(text) {
  const url = URL.parse(text);
  const problem = !url ? 'is not a URL'
    : !['http:', 'https:'].includes(url.protocol) ? 'must be http or https'
    : url.username || url.password ? 'must not carry credentials'
    : url.pathname !== '/' || url.search || url.hash || /[?#]/.test(text) ? 'must be an origin only, without path, query or fragment'
    : url.hostname.startsWith('[') || /^\d+$/.test(url.hostname.split('.').at(-1) ?? '') ? 'needs a DNS name (the caption pictures are on "ipac." in front of it)'
    : null;
  if (problem || !url) throw new Error(`public origin ${JSON.stringify(text)} ${problem}`);
  return { base: url.origin, host: url.host, ipac: `${url.protocol}//ipac.${url.host}` };
}
