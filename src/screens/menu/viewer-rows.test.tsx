// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { showMenuOverlay } from '../../playback/menu-overlay';
import { toggleFavourite } from '../../catalogue/viewer-lists';
import { ChannelMenuView } from './channel-menu-view';
import { PortraitScreen } from '../video/portrait-screen';
import { LandscapeVideoScreen } from '../video/landscape-video-screen';
import { ROW_PITCH } from './snap-to-row';
import { LONG_PRESS_MS } from './long-press';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';
import { ScreenManager } from '../shell/screen-manager';
import { HINT_MS, UNDO_MS } from '../../catalogue/viewer-lists';

/**
 * Labels come in document order. The endless list repeats its rows, so a label can occur more than
 * once and callers compare a slice or the first entry.
 */
const groupLabels = () => screen.getAllByRole('group').map((row) => row.getAttribute('aria-label'));
/**
 * Reads the first row with this label. The Set drops the tiles the endless strip repeats and keeps
 * the order of first appearance. A missing row makes getAllByRole throw, so this cannot be used to
 * check that a row is gone.
 */
const tilesOf = (label: string) =>
  [...new Set([...screen.getAllByRole('group', { name: label })[0]!.querySelectorAll<HTMLElement>('.channel-tile')].map((tile) => tile.getAttribute('aria-label')))];
/**
 * The name includes the position in the row, which tells copies of one channel apart: "Channel
 * 0-1, channel 2 of 3" is the tile in its category, "channel 1 of 1" the one in Favourites.
 */
const tile = (name: string) => screen.getAllByRole('button', { name })[0]!;
const landscape = { width: 844, height: 390 };

describe("the viewer's rows in the channel menu", () => {
  it('Favourites then Recently watched lead the menu; the categories keep their labels and numbering', async () => {
    // One number per category, its count of channels. Ids count from 0 and labels from 1: c1-0 is
    // the first channel of Cat1, which is "category 2 of 2".
    const { model, play } = await screenModel({ categories: [3, 2] });
    renderWith(model, () => <ChannelMenuView compact />);
    // With nothing favourited or played there is no viewer row at all, not an empty one.
    expect(groupLabels().slice(0, 2)).toEqual(['Cat0, category 1 of 2', 'Cat1, category 2 of 2']);
    act(() => {
      toggleFavourite(model, 'c1-1');
      toggleFavourite(model, 'c0-2');
    });
    // Played in the order c0-0, c1-0; the row checked below shows them the other way round, latest
    // first.
    await act(() => play('c0-0'));
    await act(() => play('c1-0'));
    // Two viewer rows and two categories make four rows, so the fifth label is the first again:
    // the list wraps with the viewer rows inside the cycle.
    expect(groupLabels().slice(0, 5)).toEqual([
      'Favourites, your channels',
      'Recently watched, your channels',
      'Cat0, category 1 of 2',
      'Cat1, category 2 of 2',
      'Favourites, your channels',
    ]);
    // Favourites keep the order in which they were added, and positions are counted within the
    // row: Channel 1-1 is second in Cat1 but "channel 1 of 2" here.
    expect(tilesOf('Favourites, your channels')).toEqual(['Channel 1-1, channel 1 of 2', 'Channel 0-2, channel 2 of 2']);
    expect(tilesOf('Recently watched, your channels')).toEqual(['Channel 1-0, channel 1 of 2', 'Channel 0-0, channel 2 of 2']);
  });

  it.each([
    ['on a later row stays on it', 1, 2],
    ['at its start keeps its rows where they are, the new one coming above them,', 0, 1],
  ])('a list %s when a viewer row comes, and again when it goes', async (_, row, withFavourites) => {
    const { model } = await screenModel({ categories: [2, 2, 2] });
    // Set before rendering, so that the list opens at this offset instead of being scrolled there
    // afterwards.
    model.menu.setScrollOffset('categories', row * ROW_PITCH);
    const { container } = renderWith(model, () => <ChannelMenuView compact />);
    const list = container.querySelector<HTMLElement>('.category-list')!;
    expect(list.scrollTop).toBe(row * ROW_PITCH);
    // The void keeps the toggle's result from act, which would treat a returned promise as
    // asynchronous work.
    act(() => void toggleFavourite(model, 'c0-0'));
    // The new row pushes the others down by one pitch and the offset must grow by as much: a list
    // on row 1 (Cat1) goes to 2 pitches, one on row 0 (Cat0) to 1, and the same category stays at
    // the top.
    expect(list.scrollTop).toBe(withFavourites * ROW_PITCH);
    act(() => void toggleFavourite(model, 'c0-0'));
    expect(list.scrollTop).toBe(row * ROW_PITCH);
    // The offset kept in the model has to follow the element's, or a menu opened later would start
    // a row off.
    expect(model.menu.scrollOffset('categories')).toBe(row * ROW_PITCH);
  });

  it.each([
    ['a long press', (target: HTMLElement) => {
      fireEvent.pointerDown(target, { pointerType: 'touch', pointerId: 1 });
      // The press must complete on the clock while the finger is still down; lifting it first
      // would make this a short touch.
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(target, { pointerType: 'touch', pointerId: 1 });
      // Some browsers follow a long press with a context menu event and a click: still one change, no tap.
      fireEvent.contextMenu(target);
      // This click belongs to the press already handled. If it counted as a tap, the channel would
      // start playing as well as change its favourite state.
      fireEvent.click(target);
    }],
    ['the context menu', (target: HTMLElement) => void fireEvent.contextMenu(target)],
  ])('%s on a tile makes its channel a favourite and says so; again, it is one no longer', async (_, gesture) => {
    const { model, fake } = await screenModel({ categories: [3] });
    // Requests for playlists are the trace a started channel would leave, so an empty list at the
    // end shows that neither gesture got through as a tap.
    const playlists = () => fake.platform.http.urls().filter((url) => url.includes('/mdf/playlist/'));
    renderWith(model, () => <ChannelMenuView compact />);
    act(() => gesture(tile('Channel 0-1, channel 2 of 3')));
    expect(tilesOf('Favourites, your channels')).toEqual(['Channel 0-1, channel 1 of 1']);
    expect(fake.announced.at(-1)).toBe('Channel 0-1 added to favourites.');
    // A second passes so that the next gesture stands on its own, apart from the events that
    // trailed the first.
    await vi.advanceTimersByTimeAsync(1000);
    // The Favourites row now lies above, but its copy is named "channel 1 of 1", so this name
    // still finds the tile in the category.
    act(() => gesture(tile('Channel 0-1, channel 2 of 3')));
    // Taking out the last favourite removes the whole row, and the category leads the menu again.
    expect(groupLabels()[0]).toBe('Cat0, category 1 of 1');
    expect(fake.announced.at(-1)).toBe('Channel 0-1 removed from favourites.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(playlists()).toEqual([]);
  });

  it('a short touch is still a tap, and a finger that moves is a scroll', async () => {
    const { model, fake } = await screenModel({ categories: [3] });
    renderWith(model, () => <ChannelMenuView compact />);
    const target = tile('Channel 0-1, channel 2 of 3');
    fireEvent.pointerDown(target, { pointerType: 'touch', pointerId: 1, clientX: 10, clientY: 10 });
    // The finger travels 30 pixels sideways before the press time is up, which has to call the
    // long press off.
    fireEvent.pointerMove(target, { pointerType: 'touch', pointerId: 1, clientX: 40, clientY: 10 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // A second finger goes down and up with no time passing between, so the press time is never
    // reached and the click after it must count as a tap.
    fireEvent.pointerDown(target, { pointerType: 'touch', pointerId: 2 });
    fireEvent.pointerUp(target, { pointerType: 'touch', pointerId: 2 });
    fireEvent.click(target);
    expect(model.flapjacks.get('nvm.favourites')).toBe('');
    // The last thing spoken is the channel loading, not a change of favourites: the earlier,
    // abandoned press did not swallow this click.
    expect(fake.announced.at(-1)).toBe('Loading channel.');
  });

  it.each([
    ['phone', 844, false],
    ['tablet', 1366, false],
    ['portrait phone', 390, true],
  ])('on a %s the viewer rows hold each of their channels once, in order', async (_, width, compact) => {
    const { model, play } = await screenModel({ categories: [3, 2] });
    // Nothing is rendered yet, so these plays have no view to update and need no act.
    await play('c0-0');
    await play('c1-0');
    act(() => void toggleFavourite(model, 'c1-1'));
    renderWith(model, () => <ChannelMenuView compact={compact} />, { width, height: 390 });
    await runSlices();
    // Unlike tilesOf, this keeps repeats: a viewer row that repeated its channels as the endless
    // strips do would fail the comparisons below.
    const tiles = (label: string) => [...screen.getAllByRole('group', { name: label })[0]!.querySelectorAll('.channel-tile')].map((t) => t.getAttribute('aria-label'));
    expect(tiles('Favourites, your channels')).toEqual(['Channel 1-1, channel 1 of 1']);
    expect(tiles('Recently watched, your channels')).toEqual(['Channel 1-0, channel 1 of 2', 'Channel 0-0, channel 2 of 2']);
  });

  it('under accessible navigation the form opens on its category and steps through the categories alone; the viewer rows follow it', async () => {
    const { model, fake, play } = await screenModel({ categories: [1, 1] });
    await play('c0-0');
    toggleFavourite(model, 'c1-0');
    // Set before rendering, so the first thing built is the form with one category at a time.
    model.accessibleNavigation = true;
    renderWith(model, () => <ChannelMenuView compact={false} />);
    // The whole list is compared: one category, then the viewer rows, with nothing repeated as in
    // the endless list.
    expect(groupLabels()).toEqual(['Cat0, category 1 of 2', 'Favourites, your channels', 'Recently watched, your channels']);
    // Stepping back from the first category wraps round to the last, 1 of 2 to 2 of 2, and does
    // not stop at a viewer row.
    fireEvent.click(screen.getByRole('button', { name: 'Previous category' }));
    expect(fake.announced.at(-1)).toBe('Now showing: Cat1, category 2 of 2');
    expect(groupLabels()[0]).toBe('Cat1, category 2 of 2');
    fireEvent.click(screen.getByRole('button', { name: 'Next category' }));
    expect(fake.announced.at(-1)).toBe('Now showing: Cat0, category 1 of 2');
    // Going from 2 back to 1 and on to 2 takes two steps of Next; were the viewer rows part of the
    // cycle, one of them would be announced instead.
    fireEvent.click(screen.getByRole('button', { name: 'Next category' }));
    expect(fake.announced.at(-1)).toBe('Now showing: Cat1, category 2 of 2');
    // The last favourite gone, its row goes; the form stays on the category it shows.
    act(() => void toggleFavourite(model, 'c1-0'));
    expect(groupLabels()).toEqual(['Cat1, category 2 of 2', 'Recently watched, your channels']);
  });
});

describe('the playing channel', () => {
  it('is marked on every tile of it, for the eye and as aria-current, and only while it plays', async () => {
    const { model, play } = await screenModel({ categories: [2, 2] });
    const { container } = renderWith(model, () => <PortraitScreen loading={false} />);
    expect(container.querySelectorAll('[aria-current]')).toHaveLength(0);
    await act(() => play('c0-1'));
    const marked = [...container.querySelectorAll('[aria-current="true"]')];
    // Its tiles in the category (as often as the endless strip repeats it) and in Recently watched.
    expect(new Set(marked.map((el) => el.getAttribute('aria-label')))).toEqual(
      new Set(['Channel 0-1, channel 2 of 2', 'Channel 0-1, channel 1 of 1']),
    );
    // Together with the count below, this ties badge and mark both ways: each marked tile has a
    // badge, and equal totals leave none over for an unmarked tile.
    expect(marked.every((el) => el.querySelector('.playing-badge'))).toBe(true);
    expect(container.querySelectorAll('.playing-badge')).toHaveLength(marked.length);
    // The marks follow what is playing, not what was watched: leaving the video clears them from
    // both rows.
    fireEvent.click(screen.getByRole('button', { name: 'Exit video' }));
    expect(container.querySelectorAll('[aria-current]')).toHaveLength(0);
  });
});

describe('the heart beside the playing channel', () => {
  it.each([
    ['portrait menu bar', 'portrait'],
    ['landscape now-playing banner', 'landscape'],
  ])('in the %s adds it to the favourites and removes it, showing its state as pressed', async (_, orientation) => {
    const { model, play } = await screenModel({ categories: [2] });
    await play('c0-1');
    if (orientation === 'landscape') {
      // The model is turned to landscape and its overlay opened before rendering, so that it
      // agrees with the menuShown screen rendered below.
      model.portrait = false;
      act(() => showMenuOverlay(model));
    }
    renderWith(
      model,
      () => (orientation === 'portrait' ? <PortraitScreen loading={false} /> : <LandscapeVideoScreen menuShown />),
      orientation === 'portrait' ? undefined : landscape,
    );
    await runSlices();
    const heart = screen.getByRole('button', { name: 'Add to favourites' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart);
    // The button's name changes with its state, so it is looked up again under the new name.
    const pressed = screen.getByRole('button', { name: 'Remove from favourites' });
    expect(pressed.getAttribute('aria-pressed')).toBe('true');
    expect(tilesOf('Favourites, your channels')).toEqual(['Channel 0-1, channel 1 of 1']);
    // The overlay stays: the heart is a control, not a tap on the panel.
    if (orientation === 'landscape') expect(screen.getByRole('button', { name: 'Close Menu' })).toBeTruthy();
    fireEvent.click(pressed);
    expect(screen.getByRole('button', { name: 'Add to favourites' }).getAttribute('aria-pressed')).toBe('false');
    // The row is expected to be absent, which calls for the query form; the get form would throw.
    expect(screen.queryAllByRole('group', { name: 'Favourites, your channels' })).toHaveLength(0);
  });

  it('is not shown while no channel is chosen', async () => {
    const { model } = await screenModel();
    renderWith(model, <PortraitScreen loading={false} />);
    expect(screen.queryByRole('button', { name: 'Add to favourites' })).toBeNull();
  });
});

describe('the favourites on the screen', () => {
  const hearted = () =>
    [...document.querySelectorAll('.channel-tile')].filter((t) => t.querySelector('.favourite-badge')).map((t) => [t.closest('[role="group"]')!.getAttribute('aria-label'), t.getAttribute('aria-label'), t.getAttribute('aria-description')]);

  it.each([
    ['endless rows', false],
    ['one category at a time', true],
  ])('in %s, every tile of a favourite carries a heart, told as its description, its name unchanged', async (_, accessible) => {
    const { model } = await screenModel({ categories: [3] });
    model.accessibleNavigation = accessible;
    renderWith(model, () => <ChannelMenuView compact />);
    expect(hearted()).toEqual([]);
    act(() => void toggleFavourite(model, 'c0-1'));
    // Each entry is joined into one string because a Set tells arrays apart by identity: the
    // copies in the endless rows would otherwise all stay in it.
    expect(new Set(hearted().map(String))).toEqual(
      new Set([
        ['Favourites, your channels', 'Channel 0-1, channel 1 of 1', 'Favourite'],
        ['Cat0, category 1 of 1', 'Channel 0-1, channel 2 of 3', 'Favourite'],
      ].map(String)),
    );
  });

  it('a removal shows "Removed from favourites" with Undo, which brings the channel back; left alone, it goes', async () => {
    const { model, play } = await screenModel({ categories: [3] });
    await play('c0-0');
    const metrics = { width: 390, height: 844, pixelRatio: 1, accessibleNavigation: false };
    renderWith(model, () => <ScreenManager metrics={metrics} />);
    // Added c0-2, then c0-1, then c0-2 taken out again: c0-1 is left and the notice is about c0-2.
    act(() => {
      toggleFavourite(model, 'c0-2');
      toggleFavourite(model, 'c0-1');
      toggleFavourite(model, 'c0-2');
    });
    expect(screen.getByText('Removed from favourites')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.queryByText('Removed from favourites')).toBeNull();
    // Undo puts Channel 0-2 back in its old first place; adding it anew would have put it after
    // Channel 0-1.
    expect(tilesOf('Favourites, your channels')).toEqual(['Channel 0-2, channel 1 of 2', 'Channel 0-1, channel 2 of 2']);
    act(() => void toggleFavourite(model, 'c0-1'));
    // The asynchronous act also flushes the rendering that follows when the notice's time runs
    // out.
    await act(async () => void (await vi.advanceTimersByTimeAsync(UNDO_MS)));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a viewer without favourites is shown once how to add one, on the portrait video, in a notice that takes no taps', async () => {
    const { model, play } = await screenModel({ categories: [3] });
    const metrics = { width: 390, height: 844, pixelRatio: 1, accessibleNavigation: false };
    const { container } = renderWith(model, () => <ScreenManager metrics={metrics} />);
    expect(container.querySelector('.favourite-notice')).toBeNull();
    await act(() => play('c0-0'));
    const hint = container.querySelector<HTMLElement>('.favourite-notice.hint')!;
    expect(hint.textContent).toBe("Tap the heart, or press and hold a channel's tile, to add it to your favourites.");
    expect(hint.querySelector('button')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(HINT_MS)));
    expect(container.querySelector('.favourite-notice')).toBeNull();
    // There are still no favourites at this point, so it is having been shown before that keeps
    // the hint away.
    await act(() => play('c0-1'));
    expect(container.querySelector('.favourite-notice')).toBeNull();
  });
});
