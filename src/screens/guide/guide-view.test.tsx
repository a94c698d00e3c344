// @vitest-environment happy-dom
import { hasReminder } from '../../guide/reminders';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';
import type { AppModel } from '../../app/app-model';
import { AppStatus } from '../../app/app-status';
import { popupOpened } from '../../app/popups';
import { popupShown } from '../../app/popup-shown';
import { PopupContent } from '../../dialogs/popup-content';
import { emptyNowNext, hourlyWindow, isWindow, windowAsked } from '../../guide/guide-window.fixture';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { renderWith, screenModel } from '../test-support/screen.fixture';
import { TitleBar } from '../shell/title-bar';

/**
 * Ten minutes into the 20:00 programme. With the guide's half-hour lead the grid opens with its
 * left edge at 19:40, so the 19:00 cell is partly in view and the 20:00 one is running.
 */
const T0 = Date.parse('2027-01-02T20:10:00Z');
/**
 * Locale and time zone are left to the machine running the tests, so expected times are built with
 * this formatter instead of being written out as fixed text.
 */
const clock = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
/**
 * Takes the date from the day on: "02T20:00:00" becomes 2027-01-02T20:00:00Z.
 */
const time = (iso: string) => clock.format(Date.parse('2027-01-' + iso + 'Z'));

type Answer = (url: string) => FakeAnswer;
/**
 * Sends programme window requests to the given answer and gives everything else the empty now/next
 * reply, so a test need only describe the blocks it cares about.
 */
const guide = (window: Answer = hourlyWindow) => (url: string) => (isWindow(url) ? window(url) : emptyNowNext);

/** The guide open over the menu of `rows` channels ("Channel 0-0" …, content ids "c0-0" …), its blocks answered; over `playing` when told. */
async function openGuide(rows = 30, window?: Answer, playing?: string) {
  // Set before anything is rendered: GuideView reads the clock once, as it mounts, for its days
  // and its opening place.
  vi.setSystemTime(T0);
  const started = await screenModel({ categories: [rows], guide: guide(window) });
  const { model } = started;
  // Played before the guide is drawn, because GuideView works out its starting row once on
  // mounting; a channel started later would not move it.
  if (playing) await started.play(playing);
  model.showPopup('#guide');
  popupOpened(model);
  popupShown(model);
  // Drawn only while the popup is active, so closing the popup takes the guide out of the page,
  // which the Watch steps rely on.
  const view = renderWith(model, () => (model.popup.popupActive ? <PopupContent token="#guide" /> : null));
  // Time for the first blocks to be answered and for the focus, which waits for them, to settle.
  await wait(500);
  return { ...started, ...view };
}

/**
 * Moves the fake clock inside act, so that the renders set off by timers and answers are done
 * before the next check. A wait of 0 lets through what is already due.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const cells = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.guide-cell')].map((cell) => cell.getAttribute('aria-label'));
/**
 * Finds a button by its label, or by its text when it has none: "Now" and "Watch" are found by
 * text, programme cells by label.
 */
const cell = (root: ParentNode, name: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
/**
 * The hour goes into the time unpadded, so it needs two digits: 20 gives 20:00 to 21:00. The
 * channel number follows the row unless told otherwise.
 */
const named = (row: number, hour: number, channel = row) => `c0-${row} at ${hour}h, ${time(`02T${hour}:00:00`)} to ${time(`02T${hour + 1}:00:00`)}, on Channel 0-${channel}`;

/**
 * Both offsets are set before the event fires, so a handler that reads them sees the new place
 * whole.
 */
function scroll(root: ParentNode, left: number, top: number) {
  const scroller = root.querySelector<HTMLElement>('.guide-scroller')!;
  scroller.scrollLeft = left;
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe('the guide grid', () => {
  it('opens at now, said so, with each programme cell named "Title, 20:00 to 21:00, on Channel", the channels in view asked for in one block', async () => {
    const { container, fake, model } = await openGuide();
    expect(fake.announced).toContain('Programme guide displayed.');
    expect(cells(container)).toContain(named(0, 20));
    expect(container.querySelector('.guide-cell--now')!.getAttribute('aria-label')).toBe(named(0, 20));
    // The one cell Tab reaches: what runs now on the first channel.
    expect([...container.querySelectorAll('.guide-cell[tabindex="0"]')].map((c) => c.getAttribute('aria-label'))).toEqual([named(0, 20)]);
    expect(container.querySelector('.guide-now')).not.toBeNull();
    const asked = fake.platform.http.urls().filter(isWindow).map(windowAsked);
    // All 30 channels go into a single request, for the six hours from 18:00 to midnight that
    // surround the opening time.
    expect(asked[0]).toEqual({ channels: Array.from({ length: 30 }, (_, i) => 'c0-' + i), from: Date.parse('2027-01-02T18:00:00Z'), to: Date.parse('2027-01-03T00:00:00Z') });
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
  });

  it.each([
    ['on the first row when no channel plays', undefined, 0],
    ['on the playing channel\'s row, in view', 'c0-3', 3],
    ['on the playing channel\'s row, brought into view', 'c0-25', 25],
  ])('puts the focus, once the programmes are in, on what runs now %s', async (_case, playing, row) => {
    // Row 3 fits without scrolling: its bottom is at 4 × 56 = 224 of the 756 pixels available. Row
    // 25 ends at 1456, so the grid opens scrolled to the smaller of 25 × 56 = 1400 and 30 × 56 −
    // 756 = 924.
    const { container } = await openGuide(30, undefined, playing);
    expect(focused()).toBe(named(row, 20));
    expect(document.activeElement!.getAttribute('tabindex')).toBe('0');
    expect(container.querySelectorAll('.guide-cell[tabindex="0"]')).toHaveLength(1);
    // Its row in view, below the hours.
    const scroller = container.querySelector<HTMLElement>('.guide-scroller')!;
    // Where the row sits within the visible area: for row 25, 1400 − 924 = 476.
    const top = row * 56 - scroller.scrollTop;
    expect(top).toBeGreaterThanOrEqual(0);
    // The window's height of 844, less the bar (56) and the hours' header (32), leaves 756 for
    // rows.
    expect(top + 56).toBeLessThanOrEqual(844 - 56 - 32);
  });

  it('leaves the focus where the viewer put it before the programmes came in', async () => {
    vi.setSystemTime(T0);
    // The blocks come two seconds late, which leaves a gap in which the viewer can move the focus
    // first.
    const started = await screenModel({ categories: [30], guide: guide((url) => ({ ...hourlyWindow(url), delayMs: 2000 })) });
    const { model } = started;
    model.showPopup('#guide');
    popupOpened(model);
    popupShown(model);
    const { container } = renderWith(model, () => (model.popup.popupActive ? <PopupContent token="#guide" /> : null));
    // The bar is drawn without waiting for programmes, so Now can already take the focus.
    cell(container, 'Now').focus();
    await wait(3000);
    expect(cells(container)).toContain(named(0, 20));
    expect(focused()).toBe('Now');
  });

  it('draws only the rows and hours in view, however far it scrolls, and asks for what comes into view', async () => {
    const { container, fake } = await openGuide(1000);
    const sizes: number[] = [];
    // An hour is 240 pixels wide and a row 56 high, so these are hours and rows: 30 hours in at
    // row 400, and so on.
    for (const [left, top] of [[0, 0], [240 * 30, 56 * 400], [240 * 100, 56 * 990], [240 * 160, 56 * 10]] as const) {
      scroll(container, left, top);
      await wait(500);
      sizes.push(container.querySelectorAll('*').length);
    }
    // With 1000 channels, even one element for each would reach this bound.
    expect(Math.max(...sizes)).toBeLessThan(1000);
    // Scrolled to row 10 on the last day: its cells are there, the far rows are not.
    expect(container.querySelectorAll('.guide-row').length).toBeLessThan(30);
    const last = fake.platform.http.urls().filter(isWindow).map(windowAsked).at(-1)!;
    expect(last.channels[0]).toBe('c0-0');
    // 160 hours is six days and 16 hours after the first day begins, which falls on 8 January.
    expect(new Date(last.from).getUTCDate()).toBe(8);
  });

  it('moves by arrow: programme by programme in time, channel by channel at the same time, and keeps the focused cell in view', async () => {
    const { container } = await openGuide();
    cell(container, named(2, 20)).focus();
    // Each key goes to whatever has the focus at that moment, so a run of presses carries on from
    // where the last one landed.
    const press = (key: string) => act(() => void fireEvent.keyDown(document.activeElement!, { key }));
    await press('ArrowRight');
    expect(focused()).toBe(named(2, 21));
    await press('ArrowDown');
    expect(focused()).toBe(named(3, 21));
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(focused()).toBe(named(3, 19));
    await press('ArrowUp');
    expect(focused()).toBe(named(2, 19));
    expect(document.activeElement!.getAttribute('tabindex')).toBe('0');
    expect(container.querySelectorAll('.guide-cell[tabindex="0"]')).toHaveLength(1);
    // Down past the rows in view: the grid scrolls and the focus follows.
    for (let i = 0; i < 20; i++) await press('ArrowDown');
    // Twenty rows down from row 2, still in the 19:00 column. Row 22 ends at 23 × 56 = 1288
    // pixels, well past the 756 in view at the start.
    expect(focused()).toBe(named(22, 19));
  });

  it('opens a programme\'s details, as text; Escape closes them and gives the focus back to the cell; Watch plays a running programme as its tile would', async () => {
    const detailed: Answer = (url) => {
      const answer = JSON.parse(hourlyWindow(url).body as string);
      // The block starts at 18:00 with hourly programmes, so index 2 is the one from 20:00 to
      // 21:00, running at the test's time.
      answer.channels['c0-1'][2] = {
        ...answer.channels['c0-1'][2],
        title: '<img src=x onerror=alert(1)>Quiz',
        subTitle: 'The final',
        description: 'Two teams\nand one <b>winner</b>.',
        categories: ['Game show', 'Entertainment'],
        episode: { season: 2, number: 5, onScreen: 'S2E5' },
        rating: { system: 'BBFC', value: '12' },
      };
      return { body: JSON.stringify(answer) };
    };
    const { container, model, fake } = await openGuide(30, detailed);
    const quiz = `<img src=x onerror=alert(1)>Quiz, ${time('02T20:00:00')} to ${time('02T21:00:00')}, on Channel 0-1`;
    fireEvent.click(cell(container, quiz));
    await wait(0);
    const details = container.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(details.getAttribute('aria-labelledby')).toBe('guide-details-title');
    expect([...details.querySelectorAll('h3, p')].map((p) => p.textContent)).toEqual([
      '<img src=x onerror=alert(1)>Quiz',
      `Today, ${time('02T20:00:00')} – ${time('02T21:00:00')}`,
      'Channel 0-1',
      'The final',
      'Season 2, episode 5 (S2E5)',
      'Two teams\nand one <b>winner</b>.',
      'Game show, Entertainment',
      'Rating: 12 (BBFC)',
    ]);
    // The title's markup came out as letters, not as an element.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.guide-main')!.hasAttribute('inert')).toBe(true);
    // The details focus their first action button, which is Watch only because the programme is
    // running.
    expect(focused()).toBe('Watch');
    // The key is handled and stopped at the details, so the guide's popup stays active beneath
    // them.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await wait(0);
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    expect(model.popup.popupActive).toBe(true);
    expect(focused()).toBe(quiz);

    // A later programme has no Watch: it can be remembered instead.
    fireEvent.click(cell(container, named(1, 21)));
    await wait(0);
    // A function, so that the buttons are read afresh after each press.
    const actions = () => [...container.querySelectorAll('.guide-details-actions button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
    expect(actions()).toEqual([['Remind me', 'false'], ['Close', null]]);
    fireEvent.click(cell(container, 'Remind me'));
    expect(actions()).toEqual([['Remind me', 'true'], ['Close', null]]);
    expect(hasReminder(model, 'c0-1', Date.parse('2027-01-02T21:00:00Z'))).toBe(true);
    fireEvent.click(cell(container, 'Close'));
    await wait(0);

    fireEvent.click(cell(container, quiz));
    await wait(0);
    // Marks where the announcements stand, so that only those made by Watch are compared.
    const spokenBefore = fake.announced.length;
    fireEvent.click(cell(container, 'Watch'));
    await wait(200);
    expect(model.popup.popupActive).toBe(false);
    expect(container.querySelector('.guide')).toBeNull();
    expect(fake.announced.slice(spokenBefore)).toEqual(['Loading channel.', 'Loading video.']);
    expect(model.status).toBe(AppStatus.LOADING_VIDEO);
    expect(fake.platform.http.urls().filter((url) => url.includes('/mdf/playlist/'))).toEqual(['http://mdf.test/mdf/playlist/c0-1']);
  });

  it('shows "No information" where a block could not be read, and its programmes once asked again', async () => {
    let failing = true;
    // The flag is read at each request, so turning it off later mends the answers without
    // rendering again.
    const { container } = await openGuide(30, (url) => (failing ? { status: 500 } : hourlyWindow(url)));
    await wait(11_000);
    expect(cells(container)).toEqual([]);
    expect(container.querySelectorAll('.guide-none').length).toBeGreaterThan(0);
    expect(container.querySelector('.guide-none')!.textContent).toBe('No information');
    failing = false;
    // Nothing is scrolled or pressed here: the guide asks again on its own as time passes.
    await wait(30_000);
    expect(container.querySelector('.guide-none')).toBeNull();
    expect(cells(container)).toContain(named(0, 20));
  });

  it('under accessible navigation is a list of one channel\'s programmes of the day picked, with the cells\' names', async () => {
    vi.setSystemTime(T0);
    const started = await screenModel({ categories: [5], guide: guide() });
    const { model } = started;
    // Set before rendering, since GuideView chooses between list and grid from it.
    model.accessibleNavigation = true;
    model.showPopup('#guide');
    popupOpened(model);
    const { container } = renderWith(model, () => (model.popup.popupActive ? <PopupContent token="#guide" /> : null));
    await wait(500);
    expect(container.querySelector('.guide-scroller')).toBeNull();
    const list = container.querySelector('ul')!;
    expect(list.getAttribute('aria-label')).toBe('Programmes on Channel 0-0');
    const items = [...list.querySelectorAll('li > button')].map((b) => b.getAttribute('aria-label'));
    // One hourly programme for each hour of the day picked, including those already over.
    expect(items).toHaveLength(24);
    expect(items).toContain(named(0, 20));
    // What an item shows is what its name says first (punctuation aside), as a screen reader's user hears it.
    const words = (text: string | null) => (text ?? '').replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
    for (const button of list.querySelectorAll('li > button')) expect(words(button.getAttribute('aria-label')).startsWith(words(button.textContent))).toBe(true);
    // The option values are channel positions, so "3" picks Channel 0-3.
    fireEvent.change(container.querySelector<HTMLSelectElement>('select[aria-label="Channel"]')!, { target: { value: '3' } });
    await wait(500);
    expect([...container.querySelectorAll('li > button')].map((b) => b.getAttribute('aria-label'))).toContain(named(3, 20));
    fireEvent.change(container.querySelector<HTMLSelectElement>('select[aria-label="Day"]')!, { target: { value: '1' } });
    await wait(500);
    const tomorrow = [...container.querySelectorAll('li > button')].map((b) => b.getAttribute('aria-label'));
    // The list starts at the day's midnight, and the channel picked before is kept when the day
    // changes.
    expect(tomorrow[0]).toBe(`c0-3 at 0h, ${time('03T00:00:00')} to ${time('03T01:00:00')}, on Channel 0-3`);
    fireEvent.click(container.querySelector('li > button')!);
    await wait(0);
    expect(container.querySelector('[role="dialog"] h3')!.textContent).toBe('c0-3 at 0h');
  });
});

describe('the Guide button', () => {
  it.each([
    ['with a guide URL', true],
    ['without one', false],
  ])('%s is in the title bar beside Search, and opens the guide', async (_case, withGuide) => {
    const { model } = await screenModel(withGuide ? { guide: guide() } : {});
    const { container } = renderWith(model as AppModel, <TitleBar settings />);
    const labels = [...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(withGuide ? ['Search channels', 'Guide', 'Settings'] : ['Search channels', 'Settings']);
    // Without a guide URL there is no button to press, so the check of the labels is the whole
    // case.
    if (!withGuide) return;
    fireEvent.click(cell(container, 'Guide'));
    expect(model.popup.popupToken).toBe('#guide');
  });
});
