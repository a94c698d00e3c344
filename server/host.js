// @ts-check

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(`^(?:${label}(?:\\.${label})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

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
