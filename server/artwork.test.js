// @ts-check
import { describe, expect, it } from 'vitest';
import { tilePng } from './artwork.js';
import { channelName } from './catalogue-documents.js';
import { hasGlyph } from './glyph-text.js';
import { demoLineup } from './lineup.js';
import { decodePng } from './png.js';

/** @param {string} text @param {string} seed */
const pixels = (text, seed) => decodePng(tilePng(text, seed)).data;

describe('tile pictures', () => {
  it('have a glyph of their own for every character the demo names and the search accents use', () => {
    // Only "ipac" captions carry their words, in the query's text parameter; the others add an
    // empty string.
    const captions = demoLineup.channels.map((c) => (c.caption.kind === 'ipac' ? (new URLSearchParams(c.caption.query).get('text') ?? '') : ''));
    const texts = [
      ...demoLineup.channels.map((c) => c.name),
      ...demoLineup.categories.map((c) => c.name),
      ...captions,
      channelName('tlv-big-3-5'),
      'Ørsted Łódź Straße Æsir Œuvre Þór Đakovo Ħamrun Işık Café Société ¿¡€ “quoted” – …',
      '<img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>',
    ];
    // Spreading the joined texts splits them by code point, and the set tests each character once.
    // White space needs no glyph.
    const missing = [...new Set([...texts.join('')])].filter((c) => !hasGlyph(c) && !/\s/.test(c));
    expect(missing).toEqual([]);
  });

  it.each([
    ['a character the glyphs lack, as "?"', 'TV 一', 'TV ?'],
    ['a decomposed accent, as the accented letter', 'Cafe\u0301', 'Café'],
  ])('draw %s', (_, text, drawnAs) => {
    // Both tiles share a seed and so a colour, which leaves only the drawn letters to differ.
    expect(pixels(text, 'seed')).toEqual(pixels(drawnAs, 'seed'));
    // Guards against a character silently left out: "TV 一" without its "?" would look just like
    // "TV".
    expect(pixels(text, 'seed')).not.toEqual(pixels('TV', 'seed'));
  });
});
