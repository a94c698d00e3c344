import { logLine } from '../diagnostics/logger';

/** What a cut text ends with, so that the viewer sees it goes on. */
const MORE = '…';

const PDF = '\u202c';
const PDI = '\u2069';
/** Direction embeddings and overrides (LRE, RLE, LRO, RLO), ended by PDF. */
const EMBEDDINGS = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
/** Direction isolates (LRI, RLI, FSI), ended by PDI. */
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);
/** Where every embedding and isolate ends by itself. */
const PARAGRAPH_ENDS = new Set(['\n', '\r', '\u001c', '\u001d', '\u001e', '\u0085', '\u2029']);
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * A text from a server as it may be shown: at most `most` characters (UTF-16 units), cut with
 * "…" and a log line naming `what` and `whose` (joined only then) when longer; a megabyte of name
 * costs a second of layout wherever it is drawn, and becomes as long an accessible name. Never cut
 * inside a surrogate pair. A direction override or isolate it leaves open is closed at its end, so
 * that it does not turn the text put after it (", channel 2 of 9" in a label) around.
 */
export function shownServerText(text: string, most: number, what: string, whose = ''): string {
  let shown = text;
  if (text.length > most) {
    let end = most - MORE.length;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    logLine(what + whose + ' cut from ' + text.length + ' to ' + most + ' characters');
    shown = text.slice(0, end) + MORE;
  }
  return DIRECTION_CONTROLS.test(shown) ? shown + closingsOf(shown) : shown;
}

/** The PDFs and PDIs that close what the text leaves open, innermost first. */
function closingsOf(text: string): string {
  const open: string[] = [];
  for (const char of text) {
    if (EMBEDDINGS.has(char)) open.push(PDF);
    else if (ISOLATES.has(char)) open.push(PDI);
    else if (char === PDF) {
      if (open.at(-1) === PDF) open.pop();
    } else if (char === PDI) {
      // A PDI also ends the embeddings opened within its isolate; one without an isolate is ignored.
      const isolate = open.lastIndexOf(PDI);
      if (isolate >= 0) open.length = isolate;
    } else if (PARAGRAPH_ENDS.has(char)) open.length = 0;
  }
  return open.reverse().join('');
}
