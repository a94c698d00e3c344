// STUB: the config/net helper implements buildUserAgent.

let current = '';

/** The process-wide User-Agent text, built once the flapjacks have loaded. */
export function userAgent(): string {
  return current;
}

export function setUserAgent(text: string): void {
  current = text;
}

export function buildUserAgent(defaultUserAgent: string, version: string, wai: string): string {
  return defaultUserAgent + ' Telvaro/' + version + ' (' + wai + ')';
}
