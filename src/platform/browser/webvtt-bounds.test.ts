/*
 * Feeds WebVTT text through boundWebVtt and compares the whole output with an expected segment, so
 * header, ids, settings and blank lines count as much as the cue text. The helpers build input and
 * expectation alike; a case differs only in the cues it hands them.
 */
import { describe, expect, it } from 'vitest';
import { boundWebVtt, type WebVttLimits } from './webvtt-bounds';

/**
 * Small enough for short cues to reach them; a case that needs another bound spreads these and
 * overrides it.
 */
const limits: WebVttLimits = { maxSegmentBytes: 256 * 1024, maxCuesPerSegment: 5, maxCueChars: 100, maxMarkupDepth: 3 };
const HEADER = 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000';
const TIMING = '00:00:00.100 --> 00:00:01.900 line:90%';

const bound = (text: string, given = limits) => new TextDecoder().decode(boundWebVtt(new TextEncoder().encode(text), given));
const cue = (body: string, id?: string) => [...(id ? [id] : []), TIMING, body].join('\n');
/**
 * Blank lines between blocks and one newline at the end, the shape boundWebVtt writes, so exact
 * comparison works.
 */
const segment = (...cues: string[]) => [HEADER, ...cues].join('\n\n') + '\n';

describe('boundWebVtt', () => {
  it('leaves a usual segment as it is: header, ids, settings, markup, inner timestamps', () => {
    // The first cue nests v, i and b, exactly the three levels allowed; the inner timestamp is no
    // level.
    const usual = segment(cue('<v Anna><i>Hello <b>there</b></i></v>', 'c1'), cue('<c.yellow>One</c> <00:00:01.000>two\nsecond line'));
    expect(bound(usual)).toBe(usual);
  });

  it.each([
    ['a cue of <b> nested 10,000 deep keeps its words inside the first three', cue('<b>'.repeat(10_000) + 'deep' + '</b>'.repeat(10_000)), cue('<b><b><b>deep</b></b></b>')],
    ['a long cue is cut at its limit, never inside a tag', cue('x'.repeat(98) + '<i>more</i>'), cue('x'.repeat(98))],
    ['end tags that close nothing go, as a parser ignores them', cue('a</i><b>b</b></b>'), cue('a<b>b</b>')],
    ['comment and style blocks go', [cue('one'), 'NOTE a comment\nof two lines', 'STYLE\n::cue { color: red }', cue('two')].join('\n\n'), [cue('one'), cue('two')].join('\n\n')],
    ['a cue straight after another\'s text starts a cue of its own', cue('one') + '\n' + TIMING + '\ntwo', [cue('one'), cue('two')].join('\n\n')],
  ])('%s', (_case, cues, expected) => {
    expect(bound(segment(cues))).toBe(segment(expected));
  });

  it('keeps the first cues of a flood, the segment\'s own first among them', () => {
    const flood = segment(cue('English subtitle'), ...Array.from({ length: 20_000 }, (_, n) => cue('flood ' + n)));
    expect(bound(flood, { ...limits, maxSegmentBytes: 4 * 1024 * 1024 })).toBe(segment(cue('English subtitle'), ...[0, 1, 2, 3].map((n) => cue('flood ' + n))));
  });

  it('reads only the first bytes of a large segment and drops the cue cut there', () => {
    const cues = Array.from({ length: 40 }, (_, n) => cue('cue ' + n + ' ' + 'y'.repeat(40)));
    const kept = bound(segment(...cues), { ...limits, maxCuesPerSegment: 100, maxSegmentBytes: 1000 });
    // The header has 55 characters and each of the first ten cues 85 plus a blank line's 2: 945 /
    // 87 gives 10 whole cues.
    const whole = Math.floor((1000 - HEADER.length) / (cues[0]!.length + 2));
    expect(kept).toBe(segment(...cues.slice(0, whole)));
  });

  it.each([
    ['a TTML document', '<?xml version="1.0"?><tt xmlns="http://www.w3.org/ns/ttml"><body/></tt>'],
    ['bytes that are no text', '\u0000\u0000\u0000\u0018ftypiso6'],
  ])('passes %s on untouched', (_case, text) => {
    const bytes = new TextEncoder().encode(text);
    // toBe asks for the same array, not an equal copy.
    expect(boundWebVtt(bytes, limits)).toBe(bytes);
  });
});
