// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../app/app-status';
import { renderPopup } from './test-kit.fixture';
import { NETWORK_ERROR_TEXT } from './network-error-dialog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the dialog for a token', () => {
  // The lower rows pin the exact match: another case, a trailing space or a lost "#" leads to the
  // network error dialog rather than to the nearest popup.
  it.each([
    ['#about', 'About Telvaro'],
    ['#debugPIN', 'Enter PIN'],
    ['#debugMenu', 'Advanced Settings'],
    ['#countryMenu', 'Advanced Settings'],
    ['#settings', 'Settings'],
    ['#announce', 'Telvaro Announcement'],
    ['#search', 'Search channels'],
    ['#Search', 'Whoops!'],
    ['#About', 'Whoops!'],
    ['#settings ', 'Whoops!'],
    ['#initConfigFailed', 'Whoops!'],
    ['#generalUpstreamError', 'Whoops!'],
    ['about', 'Whoops!'],
  ])('%j shows %j', (token, heading) => {
    renderPopup(token);
    // getByRole throws on several matches, so this also requires each dialog to have a single
    // second-level heading.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
  });

  it('tells the debug menu and the country menu apart', () => {
    renderPopup('#debugMenu');
    expect(screen.queryByText('Enable debug overlay')).not.toBeNull();
    // Without this the debug menu would stay in the document beside the country menu. Both have
    // the same heading, so a row found in one of them tells them apart.
    cleanup();
    renderPopup('#countryMenu');
    expect(screen.queryByText('Always show all channels')).not.toBeNull();
  });
});

describe('the network error dialog', () => {
  it('says the fixed text, line breaks included', () => {
    renderPopup('#initConfigFailed');
    // A function compares the raw textContent, because the default text matching collapses white
    // space and would lose the line breaks.
    expect(screen.getByText((_, element) => element?.textContent === NETWORK_ERROR_TEXT)).toBeDefined();
    // The literal is repeated on purpose: the check above uses the constant itself and would pass
    // with any wording.
    expect(NETWORK_ERROR_TEXT).toBe('Telvaro is unable to reach its servers.\n\nPlease check your internet connection!\n');
  });

  // The cases come from AppStatus itself, so a status added there is tested too, and is expected
  // to stay unchanged unless it is listed here.
  const playing = [AppStatus.VIDEO_ERROR, AppStatus.VIDEO_FULL, AppStatus.VIDEO_MENU];
  it.each(Object.values(AppStatus))('in %s stops playback only while playing', (status) => {
    // The status is set after popupOpened but before the render and popupShown, so the stop
    // expected below comes from one of those two.
    const { model, fake, followUps } = renderPopup('#generalUpstreamError', { before: (m) => (m.status = status) });
    // Stopped with the return to the menu: its status, its announcement and a fresh menu.
    const stopped = playing.includes(status);
    expect(model.status).toBe(stopped ? AppStatus.NO_VIDEO_MENU : status);
    expect(fake.announced).toEqual(stopped ? ['Telvaro menu. No channel playing.'] : []);
    expect(followUps.map((followUp) => followUp.what)).toEqual(stopped ? ['menu request'] : []);
  });

  it.each([
    ['ios', 'Restart'],
    ['android', 'Close'],
    ['other', 'Close'],
  ] as const)('on %s the button reads %s, closes the popup, then quits or restarts', (kind, label) => {
    const { fake, followUps } = renderPopup('#initConfigFailed', { kind });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Token and flag are recorded at the moment of the request, so the empty token proves that the
    // popup was closed first. The single entry also rules out a menu request.
    expect(followUps).toEqual([{ what: kind === 'ios' ? 'restart' : 'close', token: '', active: false }]);
    expect(fake.announced).toEqual(kind === 'ios' ? [] : ['Closing Telvaro.']);
  });
});

describe('the announcement dialog', () => {
  it('shows the announcement as plain text and requests the menu only after "Okay"', () => {
    const text = 'Line one\n<b>not bold</b> & more';
    const { container, followUps } = renderPopup('#announce', { before: (m) => (m.announcement = text) });
    expect(container.querySelector('b')).toBeNull();
    // The tag check narrows the match to the paragraph, and the raw textContent proves that the
    // markup and the line break came through as typed.
    expect(screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text)).toBeDefined();
    // The dialog has been shown by now, popupShown included, so the menu request can come from the
    // button alone.
    expect(followUps).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(followUps).toEqual([{ what: 'menu request', token: '', active: false }]);
  });
});
