// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../app/app-status';
import type { AppModel } from '../app/app-model';
import { renderPopup } from './test-kit';
import { NETWORK_ERROR_TEXT } from './network-error-dialog';

const seams = vi.hoisted(() => ({
  requestMenu: vi.fn(),
  quitOrRestart: vi.fn(),
  stopPlayback: vi.fn(),
}));
vi.mock('../catalogue/menu-request', async (actual) => ({ ...(await actual<object>()), requestMenu: seams.requestMenu }));
vi.mock('../app/quit', async (actual) => ({ ...(await actual<object>()), quitOrRestart: seams.quitOrRestart }));
vi.mock('../playback/stop', async (actual) => ({ ...(await actual<object>()), stopPlayback: seams.stopPlayback }));

/** What the popup fields were when a follow-up ran: closing must come first. */
let states: Array<{ token: string; active: boolean }> = [];
const recordState = (model: AppModel) => states.push({ token: model.popupToken, active: model.popupActive });

beforeEach(() => {
  vi.useFakeTimers();
  states = [];
  vi.clearAllMocks();
  seams.requestMenu.mockImplementation(recordState);
  seams.quitOrRestart.mockImplementation(recordState);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the dialog for a token', () => {
  it.each([
    ['#about', 'About Telvaro'],
    ['#debugPIN', 'Enter PIN'],
    ['#debugMenu', 'Advanced Settings'],
    ['#countryMenu', 'Advanced Settings'],
    ['#settings', 'Settings'],
    ['#announce', 'Telvaro Announcement'],
    ['#About', 'Whoops!'],
    ['#settings ', 'Whoops!'],
    ['#initConfigFailed', 'Whoops!'],
    ['#generalUpstreamError', 'Whoops!'],
    ['about', 'Whoops!'],
  ])('%j shows %j', (token, heading) => {
    renderPopup(token);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
  });

  it('tells the debug menu and the country menu apart', () => {
    renderPopup('#debugMenu');
    expect(screen.queryByText('Enable debug overlay')).not.toBeNull();
    cleanup();
    renderPopup('#countryMenu');
    expect(screen.queryByText('Always show all channels')).not.toBeNull();
  });
});

describe('the network error dialog', () => {
  it('says the fixed text, line breaks included', () => {
    renderPopup('#initConfigFailed');
    expect(screen.getByText((_, element) => element?.textContent === NETWORK_ERROR_TEXT)).toBeDefined();
    expect(NETWORK_ERROR_TEXT).toBe('Telvaro is unable to reach its servers.\n\nPlease check your internet connection!\n');
  });

  const statuses = Object.values(AppStatus).filter((value): value is AppStatus => typeof value === 'number');
  const playing = [AppStatus.VIDEO_ERROR, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU];
  it.each(statuses.map((status) => [AppStatus[status], status]))('in %s stops playback only while playing', (_, status) => {
    const { model } = renderPopup('#generalUpstreamError', { before: (m) => (m.status = status) });
    if (playing.includes(status)) expect(seams.stopPlayback.mock.calls).toEqual([[model, true]]);
    else expect(seams.stopPlayback).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'Restart'],
    ['android', 'Close'],
    ['other', 'Close'],
  ] as const)('on %s the button reads %s, closes the popup, then quits or restarts', (kind, label) => {
    const { model } = renderPopup('#initConfigFailed', { kind });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(seams.quitOrRestart.mock.calls).toEqual([[model]]);
    expect(states).toEqual([{ token: '', active: false }]);
  });
});

describe('the announcement dialog', () => {
  it('shows the announcement as plain text and requests the menu only after "Okay"', () => {
    const text = 'Line one\n<b>not bold</b> & more';
    const { model, container } = renderPopup('#announce', { before: (m) => (m.announcement = text) });
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text)).toBeDefined();
    expect(seams.requestMenu).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(seams.requestMenu.mock.calls).toEqual([[model]]);
    expect(states).toEqual([{ token: '', active: false }]);
  });
});
