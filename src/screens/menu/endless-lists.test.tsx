// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { hideOverlay, showMenuOverlay } from '../../playback/menu-overlay';
import { ChannelMenuView } from './channel-menu-view';
import { LandscapeVideoScreen } from '../video/landscape-video-screen';
import { ROW_PITCH as P } from './snap-to-row';
import { TILE_PITCH } from './channel-tile';
import { FLING_ROOM_PX } from './endless-track';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';

/**
 * The wide, low view that every test here renders in. The tests hand it over explicitly instead of
 * relying on a default size.
 */
const landscape = { width: 844, height: 390 };

/**
 * An element that is missing, or has no translation in its inline style, counts as 0. That fits
 * the strip's track-origin, which gets no transform at all while its base is 0.
 */
const translated = (element: Element | null) => Number(/translate[XY]\((-?[\d.]+)px\)/.exec(element?.getAttribute('style') ?? '')?.[1] ?? 0);

/** Where the list's items are laid out from (nowhere else than the track's start when it has no origin). */
const origin = (list: Element) => translated(list.querySelector(':scope > * > .track-origin'));

/** The accessible name of the item (a row or a tile) at the start edge of the list's view. */
function atEdge(list: HTMLElement, items: string, axis: 'scrollTop' | 'scrollLeft'): string | null | undefined {
  // Items are placed relative to the origin, so origin plus item translation is a position in the
  // container. The match is exact: a list resting between two items gives undefined, not the
  // nearest label.
  const from = origin(list);
  return [...list.querySelectorAll(items)].find((item) => from + translated(item) === list[axis])?.getAttribute('aria-label');
}

/** How far the list can still scroll back and on. */
function room(list: HTMLElement, axis: 'scrollTop' | 'scrollLeft'): [number, number] {
  // The track's length comes from its inline style, so no layout is needed. Room onward counts
  // from the view's start edge and leaves out the view's own size, as nearAnEnd does.
  const length = parseFloat((list.firstElementChild as HTMLElement).style[axis === 'scrollTop' ? 'height' : 'width']);
  return [list[axis], length - list[axis]];
}

/** A finger puts the list in motion, moves it by `distance` and lets go; the list then comes to rest. */
async function fling(list: HTMLElement, axis: 'scrollTop' | 'scrollLeft', distance: number) {
  // The touch must come before the move: it may shift the list to the middle of its track, and the
  // distance has to be added to the position that results.
  fireEvent.touchStart(list);
  list[axis] += distance;
  fireEvent.scroll(list);
  fireEvent.touchEnd(list);
  // The finger is already up here, because the strip ignores a scroll end while it is touched. A
  // second of timers outlasts both the 120 ms fallback of onScrollEnd and a 300 ms snap.
  await act(async () => {
    list.dispatchEvent(new Event('scrollend'));
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('the endless lists', () => {
  it.each([
    ['back by 3 tiles', -3],
    ['on by 3 tiles', 3],
    ['back by 1,500 tiles', -1500],
    ['on by 1,500 tiles', 1500],
  ])('a strip moved %s comes to rest there with a fling’s room either way', async (_, tiles) => {
    const { model } = await screenModel({ categories: [5] });
    const { container } = renderWith(model, <ChannelMenuView compact={false} />, landscape);
    await runSlices();
    const strip = container.querySelector<HTMLElement>('.strip')!;
    // The landscape strip begins with the category's last channel.
    expect(atEdge(strip, '.channel-tile', 'scrollLeft')).toBe('Channel 0-4, channel 5 of 5');
    // A touch without a move may shift the base and the position only by whole cycles, so the same
    // tile stays at the edge while the room on both sides grows.
    fireEvent.touchStart(strip);
    fireEvent.touchEnd(strip);
    expect(atEdge(strip, '.channel-tile', 'scrollLeft')).toBe('Channel 0-4, channel 5 of 5');
    expect(Math.min(...room(strip, 'scrollLeft'))).toBeGreaterThanOrEqual(FLING_ROOM_PX);

    await fling(strip, 'scrollLeft', tiles * TILE_PITCH);
    // Slot 0 shows channel 4, hence the minus 1. Back by 3 gives -4, which wraps to 1; on by 3
    // gives 2. The second modulo is needed because % keeps the sign of a negative number.
    const x = (((tiles - 1) % 5) + 5) % 5;
    expect(atEdge(strip, '.channel-tile', 'scrollLeft')).toBe(`Channel 0-${x}, channel ${x + 1} of 5`);
    expect(Math.min(...room(strip, 'scrollLeft'))).toBeGreaterThanOrEqual(FLING_ROOM_PX);
  });

  it.each([
    ['back by 2 rows', -2],
    ['on by 2 rows', 2],
    ['back by 1,000 rows', -1000],
    ['on by 1,000 rows', 1000],
  ])('the rows list moved %s snaps there with a fling’s room either way', async (_, rows) => {
    const { model } = await screenModel({ categories: [1, 1, 1] });
    const { container } = renderWith(model, <ChannelMenuView compact={false} />, landscape);
    await runSlices();
    const list = container.querySelector<HTMLElement>('.category-list')!;
    fireEvent.touchStart(list);
    fireEvent.touchEnd(list);
    expect(atEdge(list, '.category-row', 'scrollTop')).toBe('Cat0, category 1 of 3');
    expect(Math.min(...room(list, 'scrollTop'))).toBeGreaterThanOrEqual(FLING_ROOM_PX);

    // Half a row short of the row: the snap moves on to it.
    await fling(list, 'scrollTop', (rows - Math.sign(rows) / 2) * P);
    // Moving 1.5 rows for a target of 2 gives 2.5 in snapToRow, cut to 2; moving -1.5 gives -2.5,
    // cut to -2. Row -2 of three is then row 1, and row -1000 is row 2.
    const r = ((rows % 3) + 3) % 3;
    expect(atEdge(list, '.category-row', 'scrollTop')).toBe(`Cat${r}, category ${r + 1} of 3`);
    expect(Math.min(...room(list, 'scrollTop'))).toBeGreaterThanOrEqual(FLING_ROOM_PX);
  });
});

describe('the menu kept over the landscape video', () => {
  // Row 4 after a drag to 3.1 rows means the snap is not measured from row 3: a distance of 0.1
  // would fall back to 3. Measured from 0, the distance is 3.1, so 4.1 is cut to 4, and 2.9
  // becomes 3.9, cut to 3.
  it.each([
    ['forward drag ends on the next row', 0.1, 4],
    ['backward drag ends on the row', -0.1, 3],
  ])('reopened at a row, a small %s', async (_, drag, row) => {
    const { model, play } = await screenModel({ categories: [2, 2, 2, 2, 2, 2, 2, 2] });
    await play('c0-0');
    model.portrait = false;
    act(() => showMenuOverlay(model));
    // Given as a function, so menuShown is worked out whenever it is called. An element made here
    // would keep the status of this moment.
    const { container } = renderWith(model, () => <LandscapeVideoScreen menuShown={model.status === AppStatus.VIDEO_MENU} />, landscape);
    await runSlices();
    const list = container.querySelector<HTMLElement>('.category-list')!;
    await fling(list, 'scrollTop', 2.9 * P);
    expect(model.menu.scrollOffset('categories')).toBe(3 * P);

    act(() => hideOverlay(model));
    act(() => showMenuOverlay(model));
    // The very same element must survive hiding and showing, so the second fling starts from where
    // the first one left the list.
    expect(container.querySelector('.category-list')).toBe(list);
    await fling(list, 'scrollTop', drag * P);
    expect(model.menu.scrollOffset('categories')).toBe(row * P);
  });
});
