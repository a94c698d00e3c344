// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { popupOpened } from '../app/popups';
import { startedModel } from '../app/started-model.fixture';
import { discardModels } from '../app/start-up.fixture';
import { HOST, entry } from '../catalogue/channel-lists.fixture';
import { renderWith } from '../screens/test-support/screen.fixture';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { PopupContent } from './popup-content';
import { SETTLE_MS } from './search-results-view';

/** This page's rows are all in sight: the observer says so as soon as it is given one. */
class AllInSight {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  /**
   * Reports from within the call itself, whichever element is given, so the only thing a picture
   * still waits for in these tests is the pause in typing.
   */
  observe() {
    this.report([{ isIntersecting: true }]);
  }
  disconnect() {}
}

// With the clock faked, the typing pause and the delayed playlist answers pass only when a test
// advances the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', AllInSight);
});
// The page is unmounted and the models are discarded while the clock is still fake; the real
// timers come back last.
afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
  discardModels();
  vi.useRealTimers();
});

/**
 * The position in this list becomes the channel's id, so "Café Société" is ch1, "NEWS 24" is ch2
 * and "Kids Club" is ch5 in the expectations below. Ø and ß are here because Unicode decomposition
 * leaves them whole, unlike é.
 */
const named = ['Telvaro News', 'Café Société', 'NEWS 24', 'Ørsted Sport', 'Straße TV', 'Kids Club'];
/**
 * Sixty names with a common word, ten more than the search lists at once.
 */
const bulk = Array.from({ length: 60 }, (_, i) => 'Bulk ' + (i + 1));
const caption = (name: string) => 'http://ipac.test/caption?text=' + encodeURIComponent('Now on ' + name);
const records = [...named, ...bulk].map((name, i) =>
  entry('ch' + i, { NAME: name, P1: HOST + '/images/ch' + i + '.png', P2: caption(name), U1: [HOST + '/mdf/playlist/ch' + i] }),
);

/** A fake platform whose documents come as UTF-8, as the servers send names with accents. */
function utf8Platform() {
  const fake = createFakePlatform('android');
  const http = fake.platform.http;
  // Bound to its object because the property is replaced on the next line and the original is then
  // called on its own.
  const respond = http.respond.bind(http);
  // Only answers given as plain text get the UTF-8 header; an answer that is already an object,
  // like the delayed one for playlists, passes unchanged.
  http.respond = (url, answer) => respond(url, typeof answer === 'string' ? { body: answer, headers: { 'Content-Type': 'application/json; charset=utf-8' } } : answer);
  return fake;
}

async function openSearch() {
  // The category holds just the first three channels, so finding "Kids Club" or a "Bulk" name
  // shows that the search reads the list of all channels.
  const started = await startedModel({ all: records, categories: { first: records.slice(0, 3) } }, utf8Platform());
  const { model, fake } = started;
  // Playlists answer after an hour of fake time, so a test sees the request for one but playback
  // gets no further.
  fake.platform.http.respondMatching((url) => url.includes('/mdf/playlist/'), { delayMs: 3_600_000 });
  model.showPopup('#search');
  // The dialog is rendered by hand below, so its opening is reported by hand too; the tests expect
  // popupActive to be true until the dialog closes.
  popupOpened(model);
  renderWith(model, <PopupContent token="#search" />);
  const field = screen.getByRole('searchbox', { name: 'Channel name' });
  // Sets the whole value of the field, so a second call replaces the text instead of adding to it.
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  const wait = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  // The role query skips hidden rows, so this gives the rows a viewer would see, in their order.
  const shown = () => screen.queryAllByRole('listitem').map((item) => item.querySelector('.search-name')!.textContent);
  const count = () => document.querySelector('[aria-live="polite"]')!.textContent;
  const playlists = () => started.urlsSince().filter((url) => url.includes('/mdf/playlist/'));
  return { ...started, field, type, wait, shown, count, playlists };
}

describe('the channel search dialog', () => {
  // A blank query empties the count, while a query without a match says so. "bulk" matches 60
  // names: the count gives them all, the list stops at 50.
  it.each([
    ['case: lower', 'news', ['Telvaro News', 'NEWS 24'], '2 channels found.'],
    ['case: upper', 'NEWS', ['Telvaro News', 'NEWS 24'], '2 channels found.'],
    ['accents in the name', 'cafe societe', ['Café Société'], '1 channel found.'],
    ['accents in the query', 'SOCIÉTÉ', ['Café Société'], '1 channel found.'],
    ['letters that do not decompose', 'orsted', ['Ørsted Sport'], '1 channel found.'],
    ['sharp s', 'strasse', ['Straße TV'], '1 channel found.'],
    ['no match', 'weather', [], 'No channels found.'],
    ['blank', '   ', [], ''],
    ['the cap of 50', 'bulk', bulk.slice(0, 50), '60 channels found, showing the first 50.'],
  ])('%s: %j lists %j and says %j', async (_, query, names, said) => {
    const { type, wait, shown, count } = await openSearch();
    type(query);
    // Past the first screenful, the rows come once the typing pauses.
    await wait(SETTLE_MS);
    expect(shown()).toEqual(names);
    expect(count()).toBe(said);
  });

  it('shows each result with its caption, named by both, and its picture once the typing pauses', async () => {
    const { type, wait } = await openSearch();
    // Pictures are asked for once the viewer pauses, not on every keystroke.
    type('ki');
    await wait(SETTLE_MS - 50);
    type('kids');
    // The second keystroke started the pause afresh, so 50 ms are still missing here. The row and
    // its caption are already there; only the picture waits.
    await wait(SETTLE_MS - 50);
    const result = screen.getByRole('button', { name: 'Kids Club, Now on Kids Club' });
    expect(result.querySelector('img')).toBeNull();
    await wait(50);
    expect(result.querySelector('img')!.getAttribute('src')).toBe(HOST + '/images/ch5.png');
    expect(result.querySelector('.search-caption')!.textContent).toBe('Now on Kids Club');
  });

  it('a tap closes the dialog and plays the channel as its tile would', async () => {
    const { model, fake, type, playlists } = await openSearch();
    type('24');
    // "24" also matches "Bulk 24", so the button is chosen by how its name begins.
    fireEvent.click(screen.getByRole('button', { name: /^NEWS 24/ }));
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['', false]);
    expect(fake.announced.at(-1)).toBe('Loading channel.');
    await vi.advanceTimersByTimeAsync(50);
    expect(playlists()).toEqual([HOST + '/mdf/playlist/ch2']);
  });

  it('Enter in the field plays the first result, and does nothing while none is listed', async () => {
    const { model, field, type, playlists } = await openSearch();
    type('nothing like it');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(model.popup.popupActive).toBe(true);
    // Only "Café Société" contains "so", hence ch1 below. Enter comes with no wait in between: the
    // first result is known before the typing pauses.
    type('so');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(model.popup.popupActive).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(playlists()).toEqual([HOST + '/mdf/playlist/ch1']);
  });

  it('a narrower search hides the rows it no longer needs, a wider one shows them again, and the arrows skip hidden rows', async () => {
    const { field, type, wait, shown } = await openSearch();
    type('bulk');
    await wait(SETTLE_MS);
    // Matches 11 names: "Bulk 5" and "Bulk 50" to "Bulk 59".
    type('bulk 5');
    await wait(SETTLE_MS);
    expect(shown()).toEqual(['Bulk 5', 'Bulk 50', 'Bulk 51', 'Bulk 52', 'Bulk 53', 'Bulk 54', 'Bulk 55', 'Bulk 56', 'Bulk 57', 'Bulk 58', 'Bulk 59']);
    // All 50 rows stay in the document and 39 of them are hidden, which is why the arrow keys have
    // to pass over hidden ones.
    expect(document.querySelectorAll('.search-results > li')).toHaveLength(50);
    field.focus();
    // Eleven presses go from the field to the last visible row; the twelfth finds nothing further
    // and leaves the focus where it is.
    for (let i = 0; i < 12; i++) fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Bulk 59, Now on Bulk 59');
    type('bulk');
    await wait(SETTLE_MS);
    expect(shown()).toEqual(bulk.slice(0, 50));
  });

  it('the arrow keys move between the field and the results', async () => {
    const { field, type } = await openSearch();
    type('news');
    field.focus();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Telvaro News, Now on Telvaro News');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // "NEWS 24" is the last of two results, so this second press does not move the focus or wrap
    // round to the field.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('NEWS 24, Now on NEWS 24');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(field);
  });

  it('Close closes it and plays nothing', async () => {
    const { model, type, playlists } = await openSearch();
    type('news');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['', false]);
    // Gives a late request a full second to appear before the list is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(playlists()).toEqual([]);
  });
});
