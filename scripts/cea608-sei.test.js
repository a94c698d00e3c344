// @ts-check
import { describe, expect, it } from 'vitest';
import { captionSchedule, insertCaptions, oddParity, popOnCaption } from './cea608-sei.js';

describe('CEA-608 in H.264 SEI', () => {
  it('sends 608 bytes with odd parity, control codes twice, and text in pairs', () => {
    // 0x41 has two bits set, so the top bit is added and gives 0xc1; 0x20 has one and 0x7f seven,
    // already odd, so they stay as they are.
    expect([0x00, 0x41, 0x14, 0x20, 0x7f].map(oddParity)).toEqual([0x80, 0xc1, 0x94, 0x20, 0x7f]);
    const pairs = popOnCaption('Hi!');
    expect(pairs.slice(0, 6)).toEqual([[0x94, 0x20], [0x94, 0x20], [0x94, 0xae], [0x94, 0xae], [0x94, 0xe0], [0x94, 0xe0]]);
    // "Hi!" has three characters, so "!" is paired with a zero, which travels as 0x80.
    expect(pairs.slice(6)).toEqual([[oddParity(0x48), oddParity(0x69)], [oddParity(0x21), 0x80], [0x94, 0x2f], [0x94, 0x2f]]);
    expect(() => popOnCaption('a*b')).toThrow();
  });

  it('adds one SEI after the delimiter of every access unit, with that picture\'s pair', () => {
    const aud = [0, 0, 0, 1, 0x09, 0xf0];
    // Uses the three-byte start code where the delimiter has four bytes, so both forms are parsed.
    const slice = [0, 0, 1, 0x65, 0x88, 0x84];
    const stream = Buffer.from([...aud, ...slice, ...aud, ...slice]);
    // With one picture per segment, each picture opens a new caption and carries its first pair.
    const out = insertCaptions(stream, captionSchedule(1, (segment) => (segment === 0 ? 'AB' : 'CD')));
    const seiStart = Buffer.from([0, 0, 0, 1, 0x06, 0x04]);
    const seis = [];
    for (let at = out.indexOf(seiStart); at >= 0; at = out.indexOf(seiStart, at + 1)) seis.push(at);
    expect(seis).toHaveLength(2);
    expect(out.indexOf(Buffer.from([0x09, 0xf0]))).toBeLessThan(/** @type {number} */ (seis[0]));
    // GA94 user data, cc_count 1, then the field-1 pair of the picture: RCL, the first code of a pop-on caption
    const sei = out.subarray(/** @type {number} */ (seis[0]) + 7, /** @type {number} */ (seis[0]) + 22);
    expect([...sei]).toEqual([0xb5, 0x00, 0x31, 0x47, 0x41, 0x39, 0x34, 0x03, 0x41, 0xff, 0xfc, 0x94, 0x20, 0xff, 0x80]);
    // A slice alone has no delimiter to attach captions to, so the call must throw.
    expect(() => insertCaptions(Buffer.from(slice), () => [0x80, 0x80])).toThrow(/aud=1/);
  });
});
