import { logLine } from '../diagnostics/logger';

/** What a cut text ends with, so that the viewer sees it goes on. */
const MORE = '…';

/**
 * A text from a server as it may be shown: at most `most` characters (UTF-16 units), cut with
 * "…" and a log line naming `what` and `whose` (joined only then) when longer. A megabyte of name costs a second of layout
 * wherever it is drawn, and becomes as long an accessible name. Never cut inside a surrogate pair.
 */
export function boundedServerText(text: string, most: number, what: string, whose = ''): string {
  if (text.length <= most) return text;
  let end = most - MORE.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  logLine(what + whose + ' cut from ' + text.length + ' to ' + most + ' characters');
  return text.slice(0, end) + MORE;
}
