// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { logLine, logger } from '../../diagnostics/logger';
import { ScreenManager } from './screen-manager';
import { hideOverlay, showMenuOverlay } from '../../playback/menu-overlay';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';

/**
 * The shape alone makes chooseScreen pick portrait or landscape: 390 × 844 here, and the same two
 * numbers swapped below.
 */
const portrait = { width: 390, height: 844, pixelRatio: 1, accessibleNavigation: false };
const landscape = { ...portrait, width: 844, height: 390 };

/**
 * Starts a model up to its menu, then overwrites status and menuReady before rendering, so the
 * very first build already sees them. The screen kind is read once after that render, so `shown`
 * does not follow later changes. With menuReady left true, a start-up status counts as a failure
 * rather than as a splash.
 */
async function show(status: AppStatus, metrics = portrait, kind: 'android' | 'ios' = 'android', menuReady = true) {
  const setup = await screenModel({ kind });
  setup.model.status = status;
  setup.model.menuReady = menuReady;
  // The metrics go in twice: the prop decides which screen shows, while the window context serves
  // the components inside it.
  const view = renderWith(setup.model, <ScreenManager metrics={metrics} />, metrics);
  const shown = view.container.querySelector('[data-screen]')!.getAttribute('data-screen');
  return { ...setup, ...view, shown };
}

// The logger is one shared object, so lines and the enabled state of one test would otherwise
// reach the next.
afterEach(() => logger.reset());

describe('screen manager', () => {
  // The three line breaks at the end of each text are added by the error screen itself;
  // channelErrorMessage returns the text without them.
  it.each([
    [AppStatus.GEOBLOCKED, 'Sorry, this channel is not available in your region.\nPlease choose another.\n\n\n'],
    [AppStatus.VIDEO_ERROR, 'Sorry, this channel is not currently available.\nPlease try again later.\n\n\n'],
  ])('landscape %s shows the error screen with its message', async (status, text) => {
    const { shown, container } = await show(status, landscape);
    expect(shown).toBe('channelError');
    expect(container.querySelector('.channel-error-message')!.textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Return to menu' })).toBeTruthy();
  });

  // Unlike the landscape screen, the video area gives a refused region the general text, so both
  // statuses expect the same words.
  it.each([AppStatus.GEOBLOCKED, AppStatus.VIDEO_ERROR])('portrait %s shows the unavailable text in the video area', async (status) => {
    const { shown, container } = await show(status);
    expect(shown).toBe('portrait');
    expect(container.querySelector('.video-area-message')!.textContent).toBe('Sorry, this channel is not currently available.\nPlease try again later.');
  });

  // The variant depends on status and platform together. LOADING_CONF is an early status, so it is
  // blank on iOS and loading on Android; DUID_LOGIN is not, so even iOS shows the welcome picture.
  // APP_COMPAT yields no gate message and falls among the early statuses, while APP_WARNING has
  // one and shows the gate.
  it.each([
    ['ios', AppStatus.LOADING_CONF, 'blank'],
    ['ios', AppStatus.LOADING_MENU, 'blank'],
    ['ios', AppStatus.DUID_LOGIN, 'loading'],
    ['ios', AppStatus.STARTUP_ANNOUNCE, 'loading'],
    ['android', AppStatus.LOADING_CONF, 'loading'],
    ['android', AppStatus.APP_COMPAT, 'loading'],
    ['ios', AppStatus.APP_COMPAT, 'blank'],
    ['android', AppStatus.APP_WARNING, 'gate'],
  ] as const)('on %s, %s shows the %s splash', async (kind, status, variant) => {
    const { container } = await show(status, portrait, kind, false);
    expect(container.querySelector('.splash')!.classList.contains(variant)).toBe(true);
  });

  it('labels the blank splash "Initialising" and a gate "Welcome to Telvaro. " + message', async () => {
    await show(AppStatus.LOADING_CONF, landscape, 'ios', false);
    expect(screen.getByRole('group', { name: 'Initialising' })).toBeTruthy();
    const gate = await screenModel();
    gate.model.status = AppStatus.APP_BLOCKED;
    gate.model.gateMessages.blockedMessage = 'Blocked here.';
    renderWith(gate.model, <ScreenManager metrics={portrait} />);
    expect(screen.getByRole('group', { name: 'Welcome to Telvaro. Blocked here.' })).toBeTruthy();
  });

  it('the start failure screen announces the quit before the close request', async () => {
    // The menu is ready, so DUID_LOGIN gets past the splash check and lands in the default case of
    // chooseScreen.
    const { shown, fake } = await show(AppStatus.DUID_LOGIN);
    expect(shown).toBe('startFailure');
    // Counted before the click, so that the slice below holds only what quitting announced.
    const announced = fake.announced.length;
    fireEvent.click(screen.getByRole('button', { name: 'Close Telvaro' }));
    expect(fake.announced.slice(announced)).toEqual(['Closing Telvaro.']);
    expect(fake.controls.closed).toBe(1);
  });

  it('full-screen video without a player says so; with the loading status the landscape loading screen is labelled', async () => {
    expect((await show(AppStatus.VIDEO_FULL, landscape)).container.textContent).toContain('Video not initialised');
    // No channel selected: the placeholder's empty name.
    const { shown, container } = await show(AppStatus.LOADING_VIDEO, landscape);
    expect(shown).toBe('loading');
    expect(container.querySelector('.loading-screen')!.getAttribute('aria-label')).toBe(' channel loading');
  });

  it('keeps the menu it built over the video when the overlay closes and opens again', async () => {
    const { model, play } = await screenModel();
    await play('c0-0');
    // Passed as a function so that renderWith rebuilds it on each notification; a plain element
    // would not get that wrapper.
    const { container } = renderWith(model, () => <ScreenManager metrics={landscape} />, landscape);
    const shown = () => container.querySelector('[data-screen]')!.getAttribute('data-screen');
    act(() => showMenuOverlay(model));
    // The menu over the video is built in slices, one per frame, so its tiles are looked up only
    // after these have run.
    await runSlices();
    const tile = container.querySelector('.channel-tile');
    // expect.anything() rejects null, which proves that a tile was found; otherwise the last
    // comparison could pass with null on both sides.
    expect([shown(), tile]).toEqual(['videoMenu', expect.anything()]);
    act(() => hideOverlay(model));
    expect(shown()).toBe('fullVideo');
    // Out of sight and out of reach while the video plays alone.
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    act(() => showMenuOverlay(model));
    // Compares the DOM node itself: a rebuilt menu would hold an equal tile but not this one.
    expect(container.querySelector('.channel-tile')).toBe(tile);
  });
});

describe('the screen manager\'s log line', () => {
  // Strips the bracketed number and the white space after it, so '[12] one' becomes 'one'.
  const messages = () => logger.logLines.map((line) => line.replace(/^\[\d+\]\s+/, ''));
  const said = () => messages().filter((line) => line.startsWith('screen manager: '));

  it('says each new status once, and nothing on the rebuilds that the debug overlay\'s own refresh makes', async () => {
    const { model, play } = await screenModel();
    // Enabled before the first render, so that the line of the first build is among those checked.
    logger.enable(model);
    renderWith(model, () => <ScreenManager metrics={landscape} />, landscape);
    await runSlices();
    // Subscribed after the first slices have run, so notifications from building the menu are not
    // counted.
    const notified = vi.fn();
    model.subscribe(notified);
    // Lines from elsewhere while nothing changes: each refreshes the overlay once, and that refresh adds nothing.
    for (const line of ['one', 'two', 'three']) {
      act(() => logLine(line));
      await runSlices(5);
    }
    // One notification for each of the three lines; a manager that logged on every rebuild would
    // cause more.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(said()).toEqual(['screen manager: AppStatus.NO_VIDEO_MENU']);
    expect(messages().slice(-3)).toEqual(['one', 'two', 'three']);
    await play('c0-0');
    await runSlices(10);
    // Each status differs from the one logged before it, so playing a channel adds three lines to
    // the first.
    expect(said()).toEqual(['NO_VIDEO_MENU', 'LOADING_PLAYLIST', 'LOADING_VIDEO', 'VIDEO_FULL'].map((status) => 'screen manager: AppStatus.' + status));
  });
});
