/** The client's own text, then our product and version, with the identity readable ("%2F" back to "/"). */
export function buildUserAgent(defaultUserAgent: string, version: string, wai: string): string {
  return defaultUserAgent + ' Telvaro/' + version + ' (' + wai.replaceAll('%2F', '/') + ')';
}
