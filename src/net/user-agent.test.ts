/*
 * Pins that only the escaped slash is undone: "%20" and "%25" stay as they are in the identity
 * part.
 */
import { describe, expect, it } from 'vitest';
import { buildUserAgent } from './user-agent';

describe('buildUserAgent', () => {
  it('turns "%2F" back into "/" and keeps every other escape', () => {
    expect(buildUserAgent('Mozilla/5.0 (Linux; Android 10; K)', '1.2.061', 'Android_13%2Fnull%2FPixel%207%25')).toBe(
      'Mozilla/5.0 (Linux; Android 10; K) Telvaro/1.2.061 (Android_13/null/Pixel%207%25)',
    );
  });
});
