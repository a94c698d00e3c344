// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { AppModel } from '../app/app-model';
import { platformIdentity } from '../net/platform-identity';
import { logger } from '../diagnostics/logger';
import { renderPopup } from './test-kit.fixture';

/**
 * These are the accessible names of the check boxes, matched whole, so the comma ending the second
 * one counts. For the first two, the text on screen is different.
 */
const HD = 'Stream video in HD if available.';
const AUTO = 'Automatically start the last watched channel when the app is opened,';
const PIP = 'Use picture-in-picture when running in background.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The logger is shared by the tests of this module; lines left in it would turn up in the next
  // test's writes.
  logger.reset();
});

/**
 * Preferences are stored as strings: "HD" or "SD" for the format, "true" or "false" for the
 * others, and auto-start may also be empty.
 */
interface Prefs {
  formatPref: string;
  autoStartPref: string;
  pipPref: string;
}

function openSettings(prefs: Prefs, pipCapable = true) {
  // Preferences and capability are set before the render, because the dialog takes its working
  // copy once, at its first render. Set later, they would not reach the boxes.
  const opened = renderPopup('#settings', {
    before: (model) => {
      Object.assign(model.prefs, prefs);
      platformIdentity(model.platform.device).pipCapable = pipCapable;
    },
  });
  // Every saved preference is logged as the store takes it (none is saved yet, so each write changes one).
  logger.enable(opened.model);
  // Reads the log at each call, oldest line first, and keeps the preference writes as name and
  // value. A line ending in "set flapjack nvm.formatPref to SD" becomes ['nvm.formatPref', 'SD'];
  // lines of another form give null and are dropped.
  const writes = () =>
    logger
      .newestFirst()
      .reverse()
      .map((line) => /\tset flapjack (nvm\.\w+) to (.*)$/.exec(line))
      .filter((match) => match !== null)
      .map(([, name, value]) => [name, value]);
  return { ...opened, writes };
}

const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
/**
 * Copies out the three fields so that a comparison ignores whatever else the model's prefs hold.
 */
const prefsOf = (model: AppModel): Prefs => ({ formatPref: model.prefs.formatPref, autoStartPref: model.prefs.autoStartPref, pipPref: model.prefs.pipPref });

describe('the settings dialog', () => {
  // The second case writes without a click: an empty auto-start shows as an unchecked box, which
  // is saved as "false" and so differs from the stored value. In the last case two clicks restore
  // the value, so nothing is written.
  it.each([
    {
      case: 'nothing changed',
      prefs: { formatPref: 'HD', autoStartPref: 'true', pipPref: 'false' },
      toggle: [],
      writes: [],
    },
    {
      case: 'the empty auto-start untouched',
      prefs: { formatPref: 'HD', autoStartPref: '', pipPref: 'false' },
      toggle: [],
      writes: [['nvm.autoStartPref', 'false']],
    },
    {
      case: 'HD unchecked',
      prefs: { formatPref: 'HD', autoStartPref: 'false', pipPref: 'false' },
      toggle: [HD],
      writes: [['nvm.formatPref', 'SD']],
    },
    {
      case: 'every box toggled',
      prefs: { formatPref: 'SD', autoStartPref: 'true', pipPref: 'false' },
      toggle: [HD, AUTO, PIP],
      writes: [
        ['nvm.formatPref', 'HD'],
        ['nvm.autoStartPref', 'false'],
        ['nvm.pipPref', 'true'],
      ],
    },
    {
      case: 'a box toggled twice',
      prefs: { formatPref: 'HD', autoStartPref: 'true', pipPref: 'true' },
      toggle: [PIP, PIP],
      writes: [],
    },
  ])('"Done" writes only what changed: $case', ({ prefs, toggle, writes: expected }) => {
    const { model, writes, fake } = openSettings(prefs);
    toggle.forEach((label) => fireEvent.click(box(label)));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The order counts as well: format, then auto-start, then picture-in-picture.
    expect(writes()).toEqual(expected);
    // Cutting the four characters of "nvm." turns the expected writes into fields, which are laid
    // over the starting preferences to give the final state.
    const written = Object.fromEntries((expected as Array<[string, string]>).map(([name, value]) => [name.slice(4), value]));
    expect(prefsOf(model)).toEqual({ ...prefs, ...written });
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['', false]);
    // The opening and each toggle have announced something before, so just the last entry is
    // compared.
    expect(fake.announced.at(-1)).toBe('Settings dialog closed.');
  });

  it('opens with the model\'s preferences', () => {
    openSettings({ formatPref: 'SD', autoStartPref: 'true', pipPref: 'true' });
    expect([box(HD).checked, box(AUTO).checked, box(PIP).checked]).toEqual([false, true, true]);
  });

  it('"About Telvaro" saves nothing and opens the About dialog after closing', () => {
    const { model, writes, fake } = openSettings({ formatPref: 'HD', autoStartPref: '', pipPref: 'false' });
    fireEvent.click(box(HD));
    fireEvent.click(box(AUTO));
    const tokens: string[] = [];
    // Listening starts after the toggles, so the tokens are those of the button alone: the close,
    // then the About dialog.
    model.subscribe(() => tokens.push(model.popup.popupToken));
    fireEvent.click(screen.getByRole('button', { name: 'About Telvaro' }));
    expect(writes()).toEqual([]);
    // Both boxes were changed, yet the stored values stay as they were, the empty auto-start
    // included.
    expect(prefsOf(model)).toEqual({ formatPref: 'HD', autoStartPref: '', pipPref: 'false' });
    expect(tokens).toEqual(['', '#about']);
    expect(fake.announced.at(-1)).toBe('Settings dialog closed.');
  });

  it('announces itself at opening and once per toggle', () => {
    const { fake } = openSettings({ formatPref: 'HD', autoStartPref: 'true', pipPref: 'false' });
    expect(fake.announced).toEqual(['Settings dialog displayed.']);
    fireEvent.click(box(HD));
    fireEvent.click(box(AUTO));
    fireEvent.click(box(HD));
    // One for the opening and three for the clicks; setting HD back to its first value is
    // announced like any other change.
    expect(fake.announced).toEqual(Array(4).fill('Settings dialog displayed.'));
  });

  it('has the picture-in-picture row only where the device can do it', () => {
    const { model, writes } = openSettings({ formatPref: 'HD', autoStartPref: 'true', pipPref: 'true' }, false);
    expect(screen.queryByRole('checkbox', { name: PIP })).toBeNull();
    expect(screen.queryByText(PIP)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The saved "true" survives although its row is not shown: saving must not take the missing
    // box for an unchecked one.
    expect([writes(), model.prefs.pipPref]).toEqual([[], 'true']);
  });

  it('keeps its working values through a rotation, which changes only the width', () => {
    const { fake, container } = openSettings({ formatPref: 'HD', autoStartPref: 'false', pipPref: 'false' });
    fireEvent.click(box(AUTO));
    expect(container.querySelector('.dlg')?.className).toContain('dlg--portrait');
    // The new size is wider than it is high, which makes it landscape; act lets the resulting
    // render finish before the checks.
    act(() => fake.setMetrics({ width: 844, height: 390 }));
    expect(container.querySelector('.dlg')?.className).toContain('dlg--landscape');
    // Auto-start is checked in the working copy alone, as its saved value is "false". A dialog
    // mounted anew by the rotation would show it unchecked.
    expect([box(HD).checked, box(AUTO).checked]).toEqual([true, true]);
  });

  it('labels each text as hidden so a screen reader reads the check box only', () => {
    openSettings({ formatPref: 'HD', autoStartPref: 'true', pipPref: 'false' });
    // The picture-in-picture text is left out because it equals its label; the other two differ
    // from theirs.
    for (const text of ['Prefer HD video: Stream channels in HD if available.', 'On startup, automatically start the last watched channel.']) {
      expect(screen.getByText(text).getAttribute('aria-hidden')).toBe('true');
    }
  });
});
