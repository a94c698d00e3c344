// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { settings } from '../config/settings';
import { renderPopup } from './test-kit.fixture';

/**
 * The cases below expect codes of six digits: the five-digit slice must be a true prefix, and one
 * digit more must make seven. The digits must also be 1 to 9, since each is typed by clicking its
 * key.
 */
const { debugMenuCode, countryMenuCode } = settings;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A string name has to match the whole button name, and getByRole throws when no button has it, so
 * a missing key fails the test at once.
 */
const press = (...keys: string[]) => keys.forEach((key) => fireEvent.click(screen.getByRole('button', { name: key })));
/**
 * An empty string splits into no keys, so the empty entry case presses Enter alone.
 */
const type = (digits: string) => press(...digits.split(''), 'Enter');
const entryLine = () => screen.getByTestId('pin-entry').textContent;

describe('the PIN pad', () => {
  it('masks each digit, never shows them, and "Clear" empties the line', () => {
    const { model } = renderPopup('#debugPIN');
    // With no digits the two inner spaces of the frame meet, hence the double space.
    expect(entryLine()).toBe('>  <');
    press('1', '2', '3');
    expect(entryLine()).toBe('> ••• <');
    expect(model.overrides.pinEntry).toBe('123');
    press('Clear');
    expect([entryLine(), model.overrides.pinEntry]).toEqual(['>  <', '']);
  });

  it('"Close" keeps the digits and the unlock flags', () => {
    const { model } = renderPopup('#debugPIN', { before: (m) => (m.overrides.countryMenuUnlocked = true) });
    press('4', '5', 'Close');
    expect([model.overrides.pinEntry, model.overrides.countryMenuUnlocked, model.popup.popupToken, model.popup.popupActive]).toEqual(['45', true, '', false]);
  });

  it.each([
    ['the debug-menu code', debugMenuCode, '#debugMenu', { debugMenuUnlocked: true, countryMenuUnlocked: false }],
    ['the country-menu code', countryMenuCode, '#countryMenu', { debugMenuUnlocked: false, countryMenuUnlocked: true }],
  ])('%s opens its menu, unlocks it and empties the entry', (_, code, next, flags) => {
    const { model } = renderPopup('#debugPIN');
    press(...code.split(''));
    // Subscribed after the digits are typed, so the list holds just what Enter causes: first the
    // closed pad, then the next token. That token is still inactive because nothing in this test
    // opens it.
    const seen: Array<[string, boolean]> = [];
    model.subscribe(() => seen.push([model.popup.popupToken, model.popup.popupActive]));
    press('Enter');
    expect(seen).toEqual([['', false], [next, false]]);
    expect({ debugMenuUnlocked: model.overrides.debugMenuUnlocked, countryMenuUnlocked: model.overrides.countryMenuUnlocked }).toEqual(flags);
    expect(model.overrides.pinEntry).toBe('');
  });

  it.each([
    ['an empty entry', ''],
    ['a prefix of a code', debugMenuCode.slice(0, 5)],
    ['seven digits beginning with a code', debugMenuCode + '1'],
    ['seven digits beginning with the other code', countryMenuCode + '9'],
    ['a wrong code', '999999'],
  ])('%s closes the pad silently, keeps the digits and locks both menus', (_, digits) => {
    // One menu starts unlocked, so the false expected below shows that a wrong entry locks it
    // again.
    const { model, fake } = renderPopup('#debugPIN', { before: (m) => (m.overrides.debugMenuUnlocked = true) });
    type(digits);
    expect([model.popup.popupToken, model.popup.popupActive, model.overrides.debugMenuUnlocked, model.overrides.countryMenuUnlocked]).toEqual(['', false, false, false]);
    expect(model.overrides.pinEntry).toBe(digits);
    expect(fake.announced).toEqual([]);
  });

  it('has only the digits 1 to 9', () => {
    renderPopup('#debugPIN');
    // The pattern drops Clear, Close and Enter but would let a 0 key through, which would then
    // fail the comparison.
    const digits = screen.getAllByRole('button').map((b) => b.textContent).filter((t) => /^\d$/.test(t ?? ''));
    expect(digits).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});
