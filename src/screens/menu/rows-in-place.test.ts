/*
 * Checks offsetKeepingRows on lists written as strings, one letter for each row's key. A case
 * first confirms which four rows are in view before the change, then compares the new offset, then
 * confirms which rows that offset brings into view.
 */
import { describe, expect, it } from 'vitest';
import { offsetKeepingRows } from './rows-in-place';

const P = 119;
const rows = (keys: string) => keys.split('').map((key) => ({ key }));
/** The rows a view four rows high shows from its top at `offset`, as the endless list lays them out. */
const inView = (keys: string, offset: number) =>
  Array.from({ length: 4 }, (_, k) => keys[(((Math.floor(offset / P) + k) % keys.length) + keys.length) % keys.length]).join('');

describe('the rows in view keep their places when the rows change', () => {
  // F: Favourites, R: Recently watched, a–g: the menu's categories.
  it.each([
    ['the first Recently watched comes above the rows at the start', 'abcdefg', 'Rabcdefg', 0, 'abcd', P, 'abcd'],
    ['a first Favourites comes above Recently watched at the top', 'Rabcdefg', 'FRabcdefg', 0, 'Rabc', P, 'Rabc'],
    ['Favourites at the top goes: the rows below stay, the last category fills its place', 'FRabcdefg', 'Rabcdefg', 0, 'FRab', -P, 'gRab'],
    ['Recently watched goes from above the view', 'Rabcdefg', 'abcdefg', 2 * P, 'bcde', P, 'bcde'],
    ['a row comes in a later cycle, the list partly scrolled', 'abcdefg', 'Rabcdefg', 9 * P + 40, 'cdef', 11 * P + 40, 'cdef'],
    ['a row comes, the list a cycle before the start', 'abcdefg', 'Fabcdefg', -5 * P, 'cdef', -5 * P, 'cdef'],
    ['the top row goes with the list in a later cycle', 'Fabcdefg', 'abcdefg', 8 * P, 'Fabc', 6 * P, 'gabc'],
  ])('%s', (_, before, after, offset, shownBefore, expected, shownAfter) => {
    expect(inView(before, offset)).toBe(shownBefore);
    // In the last case item 8 is F, which is gone, so item 9 (a) becomes the anchor. Its new index
    // is 0, and 0 - 9 + 7 gives a shift of -2: from 8 rows to 6, with g filling the top place.
    const next = offsetKeepingRows(offset, rows(before), rows(after), 4 * P, P);
    expect(next).toBe(expected);
    expect(inView(after, next)).toBe(shownAfter);
  });
});
