// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { renderPopup } from './test-kit.fixture';
import { setShowAll, setUseCode } from '../catalogue/country-override';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ALL = 'Show all channels';
const CODE = 'Use specified country-code';
const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
const codeField = () => screen.getByRole('textbox', { name: 'Use this country-code:' }) as HTMLInputElement;
/**
 * What the screen shows, as [show all, use code, code field], the order used in the expectations.
 */
const shown = () => [box(ALL).checked, box(CODE).checked, codeField().value];
/**
 * The override is set through the before hook because the menu takes its opening state from it.
 */
const open = (countryOverride: string) => renderPopup('#countryMenu', { before: (m) => (m.overrides.countryOverride = countryOverride) });
const done = () => fireEvent.click(screen.getByRole('button', { name: 'Done' }));

describe('the country menu', () => {
  it.each([
    ['', [false, false, '']],
    ['all', [true, false, '']],
    ['GB', [false, true, 'GB']],
  ])('with the override %j opens as %j', (override, expected) => {
    open(override);
    expect(shown()).toEqual(expected);
  });

  it.each([
    // [showAll, useCode] before, the box set, its new value, [showAll, useCode] after
    [[false, true], 'all', true, [true, false]],
    [[true, false], 'code', true, [false, true]],
    [[true, false], 'all', false, [false, false]],
    [[false, true], 'code', false, [false, false]],
    [[false, false], 'all', true, [true, false]],
    [[false, false], 'code', true, [false, true]],
  ] as const)('from %j setting %s to %s gives %j', ([showAll, useCode], which, value, after) => {
    // The code plays no part in these cases; only the two flags are compared. Setting one clears
    // the other, and clearing one leaves both off, so they are never both set in these results.
    const choice = { showAll, useCode, code: 'x' };
    const next = which === 'all' ? setShowAll(choice, value) : setUseCode(choice, value);
    expect([next.showAll, next.useCode]).toEqual(after);
  });

  // Each case starts from "GB", with the code box checked, so one click on that box leaves both
  // unchecked and stores "". With show all set, "de" in the field is passed over. A code is
  // upper-cased but not otherwise checked: "1é" is stored as "1É".
  it.each([
    ['a typed code, upper-cased', (): void => void fireEvent.input(codeField(), { target: { value: 'fr' } }), 'FR'],
    ['show all, whatever the field holds', (): void => (fireEvent.input(codeField(), { target: { value: 'de' } }), void fireEvent.click(box(ALL))), 'all'],
    ['both boxes unchecked', (): void => void fireEvent.click(box(CODE)), ''],
    ['the code box with an empty field', (): void => void fireEvent.input(codeField(), { target: { value: '' } }), ''],
    ['a code that is not letters', (): void => void fireEvent.input(codeField(), { target: { value: '1é' } }), '1É'],
  ])('from "GB", "Done" stores %s and reloads the menu', (_, edit, stored) => {
    const { model, followUps } = open('GB');
    edit();
    done();
    expect(model.overrides.countryOverride).toBe(stored);
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['', false]);
    // The follow-up carries the popup's state at the moment of the request: the empty token and
    // false show that the menu was closed before the reload was asked for.
    expect(followUps).toEqual([{ what: 'menu request', token: '', active: false }]);
  });

  it('checking one box unchecks the other on screen', () => {
    open('GB');
    fireEvent.click(box(ALL));
    // The field keeps "GB" while its box is off, so checking the box again brings the same code
    // back into use.
    expect(shown()).toEqual([true, false, 'GB']);
    fireEvent.click(box(CODE));
    expect(shown()).toEqual([false, true, 'GB']);
  });

  it('takes at most two characters, hints "__" and keeps no more than two of a longer text', () => {
    const { model } = open('GB');
    const input = codeField();
    expect([input.maxLength, input.placeholder]).toEqual([2, '__']);
    // maxLength limits what a person types, not a value set by script, so this text reaches the
    // handler at full length and has to be cut there. The field keeps lower case; upper case comes
    // with "Done".
    fireEvent.input(input, { target: { value: 'frx' } });
    expect(input.value).toBe('fr');
    done();
    expect(model.overrides.countryOverride).toBe('FR');
  });
});
