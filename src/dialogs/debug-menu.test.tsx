// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { logger, logLine } from '../diagnostics/logger';
import { DebugOverlay } from './debug-overlay';
import { renderPopup, Provided } from './test-kit.fixture';

// Timers are faked before anything renders, so that delayed work runs only when a test advances
// the clock. The logger is shared by the whole module graph and would otherwise carry lines from
// one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  logger.reset();
});
// The components are unmounted while the fake timers are still in place; real time comes back
// after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  logger.reset();
});

const LANDSCAPE = { width: 844, height: 390 };
/**
 * The role matters as well as the name: the mediator's check box and text field are both called
 * 'Use alternate mediator'.
 */
const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Sets the whole text and sends a single input event, so the handler sees the final value at once,
 * not letter by letter.
 */
const typeInto = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
/**
 * Reads mediator, line-up and server in that fixed order, so ['', 'A', 'S'] means no mediator
 * name, line-up A and server value S.
 */
const fields = () => ['Use alternate mediator', 'Use this app.lineup:', 'Use this app.serv:'].map((label) => field(label).value);

function openDebugMenu(flapjacks: Record<string, string>, options: { size?: { width: number; height: number }; model?: (m: AppModel) => void } = {}) {
  return renderPopup('#debugMenu', {
    size: options.size,
    // The values have to be in the model before the menu first renders, because its draft is taken
    // then. The caller's own callback comes last and can still change what was set here.
    before: (model) => {
      for (const [name, value] of Object.entries(flapjacks)) model.flapjacks.set(name, value);
      options.model?.(model);
    },
  });
}

const get = (model: AppModel, name: string) => model.flapjacks.get(name);

describe('the debug menu', () => {
  // Opening the menu is enough to store the remembered values; no button is pressed here.
  it('remembers the server values on its first opening only, and shows the druid', () => {
    const { model } = openDebugMenu({ 'app.lineup': 'A', 'app.serv': 'S', 'app.druid': 'd-42' });
    expect([get(model, 'app.origLineup'), get(model, 'app.origServ')]).toEqual(['A', 'S']);
    expect(fields()).toEqual(['', 'A', 'S']);
    // A function is used because a plain string would be compared with whitespace already tidied,
    // and the leading line break would go unchecked.
    expect(screen.getByText((_, e) => e?.tagName === 'P' && e.textContent === '\ndruid: d-42')).toBeDefined();
    cleanup();
    // With A and S already remembered, the fields still show the current values, B and T.
    openDebugMenu({ 'app.lineup': 'B', 'app.serv': 'T', 'app.origLineup': 'A', 'app.origServ': 'S' });
    expect(fields()).toEqual(['', 'B', 'T']);
  });

  // The remembered pair is taken as a whole: S1 was stored by the first opening, yet the second
  // replaces it with S2 when it takes the line-up L.
  it('remembers again while the remembered line-up is empty', () => {
    const { model } = openDebugMenu({ 'app.lineup': '', 'app.serv': 'S1' });
    expect(get(model, 'app.origServ')).toBe('S1');
    model.flapjacks.set('app.lineup', 'L');
    model.flapjacks.set('app.serv', 'S2');
    cleanup();
    // The same model is passed on, so this counts as a second opening and not as a fresh start.
    renderPopup('#debugMenu', { model });
    expect([get(model, 'app.origLineup'), get(model, 'app.origServ')]).toEqual(['L', 'S2']);
  });

  it('applies an override on "  Done  " and restores the server value when it is unchecked', () => {
    const { model, followUps } = openDebugMenu({ 'app.lineup': 'A', 'app.serv': 'S' });
    fireEvent.click(box('Override lineup:'));
    typeInto('Use this app.lineup:', 'B');
    // The server box stays unchecked, so this text must not reach the model: 'app.serv' is still S
    // afterwards.
    typeInto('Use this app.serv:', 'ignored');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect([get(model, 'app.lineup'), get(model, 'app.serv'), model.overrides.lineupOverrideOn, model.overrides.servOverrideOn]).toEqual(['B', 'S', true, false]);
    // Exactly one follow-up is expected, a menu request, and the popup is left closed.
    expect(followUps).toEqual([{ what: 'menu request', token: '', active: false }]);
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['', false]);

    cleanup();
    renderPopup('#debugMenu', { model });
    expect(box('Override lineup:').checked).toBe(true);
    // The line-up is B at this point. Unchecking the box must bring back A, so the reopening may
    // not lose the value remembered the first time.
    fireEvent.click(box('Override lineup:'));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(get(model, 'app.lineup')).toBe('A');
  });

  // Both buttons apply the same draft and differ only in what follows: an ordinary close with a
  // menu request, or the country menu without one.
  it.each([
    ['  Done  ', false],
    ['Country Filtering', true],
  ])('"%s" applies every change, then %s', (button, toCountryMenu) => {
    const { model, followUps } = openDebugMenu({ 'app.lineup': 'A', 'app.serv': 'S' });
    fireEvent.click(box('Use alternate mediator'));
    typeInto('Use alternate mediator', 'alt');
    fireEvent.click(box('Override app.serv:'));
    // The outer spaces are deliberate input: the value must arrive in the model untrimmed.
    typeInto('Use this app.serv:', ' odd name ');
    const tokens: string[] = [];
    // Collects the token at each notification. Only the last is checked, so the number of
    // notifications in between does not matter.
    model.subscribe(() => tokens.push(model.popup.popupToken));
    // Accessible names carry no outer spaces, so '  Done  ' has to be looked up as 'Done'.
    fireEvent.click(screen.getByRole('button', { name: button.trim() }));
    expect([model.overrides.altMediatorOn, model.overrides.altMediatorName, model.overrides.servOverrideOn, get(model, 'app.serv'), get(model, 'app.lineup')]).toEqual([
      true,
      'alt',
      true,
      ' odd name ',
      'A',
    ]);
    expect(tokens.at(-1)).toBe(toCountryMenu ? '#countryMenu' : '');
    // Counts by kind, so that other follow-ups cannot disturb the result.
    expect(followUps.filter((followUp) => followUp.what === 'menu request')).toHaveLength(toCountryMenu ? 0 : 1);
  });

  // Unlike the line-up and server texts, the mediator name is stored whatever its box says; the
  // box sets only altMediatorOn.
  it('stores the mediator name even with its box unchecked', () => {
    const { model } = openDebugMenu({ 'app.lineup': 'A' }, { model: (m) => Object.assign(m.overrides, { altMediatorOn: true, altMediatorName: 'old' }) });
    expect([box('Use alternate mediator').checked, field('Use alternate mediator').value]).toEqual([true, 'old']);
    fireEvent.click(box('Use alternate mediator'));
    typeInto('Use alternate mediator', 'kept');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect([model.overrides.altMediatorOn, model.overrides.altMediatorName]).toEqual([false, 'kept']);
  });

  it('in landscape keeps each field to its own text', () => {
    openDebugMenu({ 'app.lineup': 'A', 'app.serv': 'S' }, { size: LANDSCAPE, model: (m) => (m.overrides.altMediatorName = 'med') });
    typeInto('Use this app.serv:', 'S2');
    expect(fields()).toEqual(['med', 'A', 'S2']);
  });

  // Unmounting stands for any close without a button. The edits lived in the component's state, so
  // the model keeps A and no request is made.
  it('applies nothing when closed otherwise', () => {
    const { model, followUps } = openDebugMenu({ 'app.lineup': 'A', 'app.serv': 'S' });
    fireEvent.click(box('Override lineup:'));
    typeInto('Use this app.lineup:', 'B');
    cleanup();
    expect([get(model, 'app.lineup'), model.overrides.lineupOverrideOn]).toEqual(['A', false]);
    expect(followUps).toEqual([]);
  });
});

describe('the debug overlay', () => {
  // A second tree beside the menu's, fed by the same model, so that the overlay can react while
  // the menu is still on the page.
  function overlayWith(model: AppModel) {
    return render(<Provided model={model} view={() => <DebugOverlay />} />);
  }
  // Gives null when the overlay renders nothing, which keeps "hidden" apart from "shown but
  // empty".
  const overlayText = () => screen.queryByTestId('debug-overlay')?.textContent ?? null;

  it('switched on from the menu shows the log newest first; switched off it hides and stops recording', () => {
    const { model } = openDebugMenu({ 'app.lineup': 'A' }, { model: (m) => (m.status = AppStatus.NO_VIDEO_MENU) });
    // The model's own first start-up step runs now, before anything is being recorded.
    vi.advanceTimersByTime(100);
    // Mounted before the switch is used, so it has to appear through the model's notification and
    // not through a first render.
    overlayWith(model);
    expect(overlayText()).toBeNull();
    fireEvent.click(box('debug overlay'));
    // "Done" reloads the menu: its request is logged after the switch.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The notification after new lines is delayed. Advancing the clock inside act also completes
    // the redraw before the text is read.
    act(() => void vi.advanceTimersByTime(100));
    // Reads bottom to top in time: the overlay was enabled, then the menu was waited on, then its
    // URL was requested. The bracketed digits may be any number.
    expect(overlayText()).toMatch(/^\[\d+\] {4}\trequesting URL http:\/\/mdf\.test\/menu\n\[\d+\] {4}\twaiting on menu MDF\n\[\d+\] {4}\tDebug overlay enabled\n$/);
    const shown = overlayText();

    cleanup();
    const again = renderPopup('#debugMenu', { model });
    overlayWith(again.model);
    expect(box('debug overlay').checked).toBe(true);
    fireEvent.click(box('debug overlay'));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    logLine('not recorded');
    // Forces a redraw, so that a null result shows the overlay is off and not merely out of date.
    act(() => again.model.notify());
    expect(overlayText()).toBeNull();
    logger.enable(again.model);
    // Enabling again puts one new line on top, which slice(1) drops. The rest must equal the
    // earlier text, so the old lines survived and 'not recorded' was left out. The overlay ends
    // every line with a break while join only separates them, hence the one added.
    expect(logger.newestFirst().slice(1).join('\n') + '\n').toBe(shown);
  });

});
