/*
 * Checks the height rules on both sides of their thresholds, on phone-sized windows without a
 * scale and on tablets with one.
 */
import { describe, expect, it } from 'vitest';
import { bannerTextReduction, menuBarNameSize, topSectionHeight } from './height-rules';
import { sizeScale } from '../common/size-scale';

describe('height rules', () => {
  // The edges fit a row unit of 112: 448 / 112 / 2 is exactly 2, so nothing shrinks, and 672 gives
  // exactly 3, which is not yet above 3.
  it.each([
    [700, 350, 0],
    [672, null, 0],
    [600, null, 0],
    [448, null, 0],
    [447, null, 0.2],
    [336, null, 0.2],
    [335, null, 0.4],
    [320, null, 0.4],
  ])('a window %i high: top section %s, banner reduction %s', (height, section, reduction) => {
    expect(topSectionHeight(height)).toBe(section);
    expect(bannerTextReduction(height)).toBe(reduction);
  });

  it.each([
    ['an iPad mini in landscape', 1024, 768],
    ['an iPad Air in landscape', 1180, 820],
    ['a large tablet in landscape', 1366, 1024],
  ])('on %s the rows come right under the top section: it keeps its own height', (_, width, height) => {
    // Unscaled, 768 would give about 3.4 and a section of 384.
    expect(topSectionHeight(height, sizeScale(width, height))).toBeNull();
    expect(bannerTextReduction(height, sizeScale(width, height))).toBe(0);
  });

  it('shrinks the menu bar name past 20 characters', () => {
    expect(menuBarNameSize('x'.repeat(20))).toBe(1.5);
    expect(menuBarNameSize('x'.repeat(21))).toBe(1.2);
  });
});
