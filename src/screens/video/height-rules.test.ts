import { describe, expect, it } from 'vitest';
import { bannerTextReduction, menuBarNameSize, topSectionHeight } from './height-rules';

describe('height rules', () => {
  // These rows hold for a row unit of 112, which makes the ratio height / 224: 672 gives exactly
  // 3, not above it, so no section; 448 gives 2 and 336 gives 1.5, each the lowest height of its
  // step.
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

  it('shrinks the menu bar name past 20 characters', () => {
    expect(menuBarNameSize('x'.repeat(20))).toBe(1.5);
    expect(menuBarNameSize('x'.repeat(21))).toBe(1.2);
  });
});
