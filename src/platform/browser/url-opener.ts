import type { UrlOpener } from '../url-opener';

const allowed = new Set(['http:', 'https:', 'mailto:']);

/** Opens only web pages and mail addresses, in a new context without opener access. */
export const browserUrlOpener = {
  open(url: string) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (!allowed.has(parsed.protocol)) return;
    if (parsed.protocol === 'mailto:') {
      const a = document.createElement('a');
      a.href = parsed.href;
      a.rel = 'noopener noreferrer';
      a.click();
      return;
    }
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
