import { describe, expect, it } from 'vitest';
import { announcementHash } from './announcement-hash';

describe('announcementHash', () => {
  // Values of the well-known 32-bit string hash, including the wrap past 2^31.
  it.each([
    ['', '0'],
    ['a', '97'],
    ['hello', '99162322'],
    ['polygenelubricants', '-2147483648'],
    ['📺', '1772637'], // two UTF-16 code units
  ])('%j hashes to %s', (text, expected) => {
    expect(announcementHash(text)).toBe(expected);
  });

  it('tells texts apart that differ in one character', () => {
    expect(announcementHash('Maintenance on Monday')).not.toBe(announcementHash('Maintenance on Tuesday'));
  });
});
