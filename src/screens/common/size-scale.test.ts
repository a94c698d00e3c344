/*
 * Pins the scale on both sides of the 600 px threshold, in both orientations and at its ceiling.
 */
import { describe, expect, it } from 'vitest';
import { sizeScale } from './size-scale';

describe('the size scale', () => {
  it.each([
    ['a small phone', 320, 568, 1],
    ['a phone in portrait', 390, 844, 1],
    ['a phone in landscape', 932, 430, 1],
    ['a large foldable, folded', 599, 900, 1],
    ['the smallest tablet', 600, 960, 1.125],
    ['an iPad mini', 768, 1024, 1.375],
    ['an iPad Air, in landscape', 1180, 820, 1.5],
    ['a large tablet', 1024, 1366, 1.75],
    ['a desktop window', 1920, 1080, 1.75],
  ])('%s (%i × %i) draws at %f', (_, width, height, scale) => {
    // Exact equality works because eighths are exact in binary: 768 / 540 * 8 rounds to 11, giving
    // 1.375.
    expect(sizeScale(width, height)).toBe(scale);
  });
});
