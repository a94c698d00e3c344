/** How much of a WebVTT segment goes on to be parsed and drawn. */
import type { SubtitleLimits } from '../video-player';

export type WebVttLimits = SubtitleLimits;

const LINE_BREAK = /\r\n|\r|\n/;
const TAG = /<(\/?)([^\s.>/]*)[^>]*>/g;
const TIMESTAMP_TAG = /^\d/;

/**
 * A WebVTT segment cut down to what a viewer can read: its first cues, each of a bounded length and
 * markup depth. Anything else is left as it is (other formats, encrypted bytes). Comment, style and
 * region blocks after the header go: the player draws its cues with the platform's own styles.
 */
export function boundWebVtt(bytes: Uint8Array, limits: WebVttLimits): Uint8Array {
  if (!startsWithWebVtt(bytes)) return bytes;
  const cut = bytes.length > limits.maxSegmentBytes;
  let text = new TextDecoder().decode(cut ? bytes.subarray(0, limits.maxSegmentBytes) : bytes);
  // A cut segment ends in the middle of a cue: keep only the blocks before it.
  if (cut) {
    const end = Math.max(text.lastIndexOf('\n\n'), text.lastIndexOf('\r\n\r\n'), text.lastIndexOf('\r\r'));
    if (end > 0) text = text.slice(0, end);
  }
  const lines = text.split(LINE_BREAK);
  const blank = lines.indexOf('');
  const header = (blank < 0 ? lines : lines.slice(0, blank)).map((line) => line.slice(0, limits.maxCueChars));
  const cues: string[] = [];
  let cue: { head: string[]; text: string[] } | null = null;
  let pending: string[] = [];
  const finish = () => {
    if (cue && cues.length < limits.maxCuesPerSegment) cues.push([...cue.head, boundCueText(cue.text.join('\n'), limits)].join('\n'));
    cue = null;
  };
  for (let i = blank < 0 ? lines.length : blank; i < lines.length && cues.length < limits.maxCuesPerSegment; i++) {
    const line = lines[i]!;
    if (line === '') {
      finish();
      pending = [];
    } else if (line.includes('-->')) {
      // A timing line starts a cue, after a blank line or straight after the text of another.
      finish();
      const id = pending.length === 1 ? pending[0]!.slice(0, limits.maxCueChars) : null;
      cue = { head: id === null ? [line.slice(0, limits.maxCueChars)] : [id, line.slice(0, limits.maxCueChars)], text: [] };
      pending = [];
    } else if (cue) {
      cue.text.push(line);
    } else {
      pending.push(line);
    }
  }
  finish();
  return new TextEncoder().encode([header.join('\n'), ...cues].join('\n\n') + '\n');
}

function startsWithWebVtt(bytes: Uint8Array): boolean {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return [...'WEBVTT'].every((c, i) => bytes[start + i] === c.charCodeAt(0));
}

/** A cue's text flattened past its depth, then cut to its length: the words outlast the markup around them. */
function boundCueText(text: string, limits: WebVttLimits): string {
  let bounded = flattenMarkup(text, limits.maxMarkupDepth);
  if (bounded.length > limits.maxCueChars) {
    bounded = bounded.slice(0, limits.maxCueChars);
    // Neither half a tag nor half a character pair.
    const open = bounded.lastIndexOf('<');
    if (open > bounded.lastIndexOf('>')) bounded = bounded.slice(0, open);
    if (/[\ud800-\udbff]$/.test(bounded)) bounded = bounded.slice(0, -1);
  }
  return bounded;
}

/**
 * Drops the tags nested deeper than `maxDepth`, with their end tags. An end tag closes the nearest
 * open tag of its name as a WebVTT parser does; one that closes nothing is dropped, as such a
 * parser ignores it.
 */
function flattenMarkup(text: string, maxDepth: number): string {
  const open: Array<{ name: string; kept: boolean }> = [];
  return text.replace(TAG, (tag, slash: string, name: string) => {
    if (TIMESTAMP_TAG.test(name)) return tag;
    if (!slash) {
      const kept = open.length < maxDepth;
      open.push({ name, kept });
      return kept ? tag : '';
    }
    const top = open.at(-1);
    if (!top || top.name !== name) return '';
    open.pop();
    return top.kept ? tag : '';
  });
}
