// @ts-check
import { describe, expect, it } from 'vitest';
import { buildTimeSettings, envName } from './build-settings.js';

describe('build-time settings', () => {
  it('names variables in upper snake case', () => {
    expect(envName('configHost')).toBe('TELVARO_CONFIG_HOST');
    // An underscore goes in wherever a capital follows a small letter or digit, so debugMenuCode
    // becomes debug_Menu_Code before it is upper-cased.
    expect(envName('debugMenuCode')).toBe('TELVARO_DEBUG_MENU_CODE');
  });

  it('takes defaults and overrides', () => {
    const s = buildTimeSettings({ TELVARO_SERVICE_DOMAIN: 'tv.example' });
    expect(s.serviceDomain).toBe('tv.example');
    expect(s.configHost).toBe('');
    expect(s.debugMenuCode).toBe('314159');
  });

  it.each([
    [{ TELVARO_DEBUG_MENU_CODE: '31415' }, /six digits/],
    [{ TELVARO_DEBUG_MENU_CODE: '314150' }, /six digits/],
    [{ TELVARO_COUNTRY_MENU_CODE: 'abcdef' }, /six digits/],
    [{ TELVARO_COUNTRY_MENU_CODE: '314159' }, /must differ/],
  ])('rejects bad access codes %o', (env, message) => {
    // The cases are one digit too few, a forbidden 0, letters, and a country code equal to the
    // default debug code, which shows that defaults take part in the comparison.
    expect(() => buildTimeSettings(env)).toThrow(message);
  });
});
