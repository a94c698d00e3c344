// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { showMenuOverlay } from '../../playback/menu-overlay';
import { ChannelMenuView } from './channel-menu-view';
import { MenuScreen } from './menu-screen';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';

/**
 * Labels come in DOM order, which is what the assertions on a strip's first tile compare against.
 */
const tileLabels = (row: Element) => [...row.querySelectorAll('.channel-tile')].map((t) => t.getAttribute('aria-label'));

describe('channel menu', () => {
  // The 30,000 channels must not show in the DOM. At 844 by 390 the list wants ceil(390 / 119) + 1
  // = 5 rows, then 2 more once the overscan is added, so the limits leave slack for small layout
  // changes but not for output that grows with the line-up.
  it('keeps the DOM small whatever the line-up size', async () => {
    const { model } = await screenModel({ categories: Array(100).fill(300) });
    const { container } = renderWith(model, <ChannelMenuView compact={false} />, { width: 844, height: 390 });
    expect(container.querySelectorAll('.category-row').length).toBeLessThan(12);
    expect(container.querySelectorAll('.channel-tile').length).toBeLessThan(250);
    expect(container.querySelectorAll('*').length).toBeLessThan(2000);
  });

  it('built at once, the first frame holds what is in view and the rows and tiles kept beyond it follow', async () => {
    const { model } = await screenModel({ categories: [30, 30, 30, 30, 30, 30, 30, 30] });
    const { container } = renderWith(model, <ChannelMenuView compact={false} />, { width: 390, height: 844 });
    // The extra one covers a view that starts part way through a row or tile. Here that gives 8 +
    // 1 = 9 rows and 5 + 1 = 6 tiles. happy-dom lays nothing out, so the list's clientHeight is 0
    // and the window's height stands in for it.
    const inView = { rows: Math.ceil(844 / 119) + 1, tiles: Math.ceil(390 / 84) + 1 };
    const count = () => [container.querySelectorAll('.category-row').length, container.querySelector('.strip')!.querySelectorAll('.channel-tile').length];
    expect(count()).toEqual([inView.rows, inView.tiles]);
    await runSlices();
    // Only 2 rows are added, not 4: the list stands at the start of its track, where there is
    // nothing above to keep.
    expect(count()).toEqual([inView.rows + 2, inView.tiles + 6]);
  });

  it('a strip shows the pictures of the tiles in sight, and those of the tiles it keeps beyond its edges as they come in sight', async () => {
    const { model } = await screenModel({ categories: [30] });
    const { container } = renderWith(model, <ChannelMenuView compact />, { width: 390, height: 844 });
    await runSlices();
    const strip = container.querySelector<HTMLElement>('.strip')!;
    // Reads the slots whose tile holds an img, sorted by number so that the order of the tiles in
    // the DOM does not matter.
    const pictured = () =>
      [...strip.querySelectorAll<HTMLElement>('.channel-tile')]
        .filter((tile) => tile.querySelector('img'))
        .map((tile) => Number(tile.dataset.slot))
        .sort((a, b) => a - b);
    const inSight = Math.ceil(390 / 84) + 1;
    expect(strip.querySelectorAll('.channel-tile').length).toBeGreaterThan(inSight);
    // Slots 0 to 5 have pictures, while the tiles kept beyond the edge exist without one.
    expect(pictured()).toEqual([...Array(inSight).keys()]);
    // Three whole tiles, 252 pixels, so the slots in sight become 3 to 8.
    strip.scrollLeft = 3 * 84;
    fireEvent.scroll(strip);
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(pictured()).toEqual([...Array(inSight).keys()].map((i) => i + 3));
  });

  it('opened where it was left, the first frame holds the rows and tiles at that place', async () => {
    const { model } = await screenModel({ categories: [30, 30, 30, 30, 30, 30, 30, 30] });
    // Both offsets have to be set before rendering, because the list reads its saved offset for
    // its first state. 5 * 119 = 595 pixels puts item 5 at the top. A strip's offset is stored
    // under its row's key, which for this row is 'Cat55'.
    model.menu.setScrollOffset('categories', 5 * 119);
    model.menu.setScrollOffset('Cat55', 10 * 84);
    const { container } = renderWith(model, <ChannelMenuView compact={false} />, { width: 390, height: 844 });
    const items = [...container.querySelectorAll('.category-row')].map((row) => Number(row.getAttribute('data-item')));
    // Overscan would bring in item 3, so a minimum of 5 also shows that the first frame builds
    // nothing above the view. The nine items are 5 to 13, and with eight categories item 8 shows
    // the first one again.
    expect(Math.min(...items)).toBe(5);
    expect(items).toHaveLength(Math.ceil(844 / 119) + 1);
    const slots = [...container.querySelector('.category-row[data-item="5"] .strip')!.querySelectorAll('.channel-tile')].map((tile) => Number(tile.getAttribute('data-slot')));
    expect(Math.min(...slots)).toBe(10);
    expect(slots).toHaveLength(Math.ceil(390 / 84) + 1);
  });

  it('built a row at a time, the list starts empty, then with the row in view, and ends with the rows it builds at once', async () => {
    const { model } = await screenModel({ categories: [3, 2, 4, 1, 5] });
    const rows = (container: Element) => [...container.querySelectorAll('.category-row')].map((r) => r.getAttribute('data-item') + ' ' + r.getAttribute('aria-label'));
    const whole = renderWith(model, <ChannelMenuView compact={false} />, { width: 844, height: 390 });
    await runSlices();
    // The list built at once sets the standard for the gradual one. Sorting leaves the comparison
    // to which rows exist, not to their order in the DOM.
    const expected = rows(whole.container).sort();
    whole.unmount();
    const gradual = renderWith(model, <ChannelMenuView compact={false} gradual />, { width: 844, height: 390 });
    expect(rows(gradual.container)).toEqual([]);
    await runSlices(1);
    // One slice raises the built count from 0 to 1, which admits only the row of rank 0, the one
    // at the top of the view.
    expect(rows(gradual.container)).toEqual(['0 Cat0, category 1 of 5']);
    await runSlices();
    expect(rows(gradual.container).sort()).toEqual(expected);
    // Guards against two nearly empty lists comparing equal.
    expect(expected.length).toBeGreaterThan(3);
  });

  it.each([
    [false, 'Channel 0-2, channel 3 of 3'],
    [true, 'Channel 0-0, channel 1 of 3'],
  ])('compact %s: the strip begins with %s, and rows read in category order', async (compact, firstTile) => {
    const { model } = await screenModel({ categories: [3, 2, 4] });
    renderWith(model, <ChannelMenuView compact={compact} />);
    const rows = screen.getAllByRole('group');
    expect(rows.slice(0, 3).map((r) => r.getAttribute('aria-label'))).toEqual(['Cat0, category 1 of 3', 'Cat1, category 2 of 3', 'Cat2, category 3 of 3']);
    // Only the strip that is not compact has the last of the three channels wrapped round in front
    // of the first.
    expect(tileLabels(rows[0]!)[0]).toBe(firstTile);
    // The list wraps: after the last category the first follows again.
    expect(rows[3]!.getAttribute('aria-label')).toBe('Cat0, category 1 of 3');
  });

  it('shows the stock icon for a channel without a picture', async () => {
    const { model } = await screenModel({ categories: [1], withoutPicture: ['c0-0'] });
    const { container } = renderWith(model, <ChannelMenuView compact />);
    const tile = container.querySelector('.channel-tile')!;
    // A channel without an image gets the icon directly and no picture element is made, so no
    // failed load is needed to reach it.
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('svg')).not.toBeNull();
  });

  it('a tap on a tile starts the channel, or closes the overlay when it already plays', async () => {
    const { model, fake } = await screenModel({ categories: [2] });
    // A function, so that each call counts the playlist requests made up to then and leaves out
    // any others.
    const playlists = () => fake.platform.http.urls().filter((url) => url.includes('/mdf/playlist/'));
    renderWith(model, <ChannelMenuView compact />);
    // The same button name occurs more than once, since the endless rows and strips repeat their
    // two channels, hence the first match.
    fireEvent.click(screen.getAllByRole('button', { name: 'Channel 0-0, channel 1 of 2' })[0]!);
    expect(fake.announced.at(-1)).toBe('Loading channel.');
    // The tap's short delay, then the channel's playlist is asked for.
    await vi.advanceTimersByTimeAsync(50);
    expect(playlists()).toEqual(['http://mdf.test/mdf/playlist/c0-0']);
    fake.platform.videoPlayers.last!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    // The overlay is shown again so that the second tap has something to close.
    act(() => showMenuOverlay(model));

    fireEvent.click(screen.getAllByRole('button', { name: 'Channel 0-0, channel 1 of 2' })[0]!);
    expect(fake.announced.slice(-2)).toEqual(['That channel is already playing.', 'Channel menu overlay removed.']);
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
    // Waits far longer than the 50 ms the first tap needed, so a delayed second request would be
    // caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(playlists()).toHaveLength(1);
  });

  it('under accessible navigation shows one finite category and steps round with announcements', async () => {
    const { model, fake } = await screenModel({ categories: [3, 2, 4, 1, 1, 1, 1] });
    // Set before rendering, as ChannelMenuView picks the single-category view from this flag.
    model.accessibleNavigation = true;
    const { container } = renderWith(model, () => <ChannelMenuView compact={false} />);
    expect(container.querySelectorAll('.category-row')).toHaveLength(1);
    expect(tileLabels(container.querySelector('.category-row')!)).toEqual([
      'Channel 0-0, channel 1 of 3',
      'Channel 0-1, channel 2 of 3',
      'Channel 0-2, channel 3 of 3',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous category' }));
    // Stepping back from the first category wraps to the last, index 6. The two steps forward
    // below then go 6, 0, 1 and end on category 2.
    expect(fake.announced.at(-1)).toBe('Now showing: Cat6, category 7 of 7');
    expect(screen.getByRole('group').getAttribute('aria-label')).toBe('Cat6, category 7 of 7');
    fireEvent.click(screen.getByRole('button', { name: 'Next category' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next category' }));
    expect(fake.announced.at(-1)).toBe('Now showing: Cat1, category 2 of 7');
  });

  it('resets an out-of-range category index', async () => {
    const { model } = await screenModel({ categories: [1, 1] });
    model.accessibleNavigation = true;
    model.menuCategoryIndex = 5;
    renderWith(model, <ChannelMenuView compact />);
    // With two categories the valid indexes are 0 and 1. An index of 5 goes back to 0 rather than
    // to the nearest valid one, and the model itself is corrected.
    expect(model.menuCategoryIndex).toBe(0);
  });

  it.each([
    ['', 0],
    ['Free preview week', 1],
  ])('promotion %j gives %i bands', async (promotion, bands) => {
    const { model } = await screenModel({ promotion });
    const { container } = renderWith(model, <MenuScreen />, { width: 844, height: 390 });
    expect(container.querySelectorAll('.promotion-band')).toHaveLength(bands);
  });
});
