import { describe, expect, it } from 'vitest';
import { countryAllows } from './country-filter';

describe('countryAllows', () => {
  it.each([
    // country, countries, override, passes
    ['GB', '', '', true],
    ['', '', '', true],
    ['GB', 'GB,IE', '', true],
    ['IE', 'GB,IE', '', true],
    ['FR', 'GB,IE', '', false],
    ['GB', '!GB,IE', '', false],
    ['FR', '!GB,IE', '', true],
    ['FR', '!GB,IE', 'all', true],
    ['FR', 'GB,IE', 'all', true],
    ['', 'GB,IE', '', true],
    ['', '!GB,IE', '', false],
    ['B', 'GB,IE', '', true],
    ['G', 'GB,IE', '', false],
    // A blank is just another character to the substring test: it hides a code before it, not after it.
    ['IE', 'GB, IE', '', true],
    ['GB', 'GB ,IE', '', false],
    ['GB', '!GB ,IE', '', true],
    ['gb', 'GB,IE', '', false],
    ['FR', 'GB,IE', 'GB', true],
    ['GB', 'GB,IE', 'FR', false],
    ['GB', '!GB,IE', 'FR', true],
    ['GB', 'GB,IE', 'ALL', false],
  ])('viewer %j, COUNTRIES %j, override %j: passes %s', (country, countries, override, passes) => {
    expect(countryAllows(country, countries, override)).toBe(passes);
  });
});
