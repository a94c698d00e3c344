// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/preact';
import { ChannelMenuView } from './channel-menu-view';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';
import { toggleFavourite } from '../../catalogue/viewer-lists';

const min = 60_000;
/**
 * An ISO time `ms` from now, in the past when negative. It is worked out as a test builds its
 * guide, so the guide's times line up with the timers advanced afterwards.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

describe('the running programme on a tile', () => {
  it('is its visible description beside its unchanged name, and gives way to the next as it ends, the menu not rebuilt', async () => {
    // The first programme stops at the very moment the next one starts, so there is no gap between
    // them. The angle brackets in the title would vanish from the text if it were parsed as
    // markup.
    const channels = { 'c0-0': { now: { title: 'Quiz <Night>', start: at(-10 * min), stop: at(5 * min) }, next: { title: 'Late News', start: at(5 * min), stop: at(35 * min) } } };
    const { model } = await screenModel({ categories: [3], guide: { body: JSON.stringify({ channels }) } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    const { container } = renderWith(model, <ChannelMenuView compact />);
    await runSlices(2);
    // The endless strip can show one channel on several tiles; the first is taken and held, so
    // that later checks are about this same element.
    const tile = [...container.querySelectorAll<HTMLElement>('.channel-tile')].find((t) => t.getAttribute('aria-label')!.startsWith('Channel 0-0, channel 1 of 3'))!;
    const label = tile.getAttribute('aria-label');
    // Looks the reference up afresh at each call, because both the id and the text it leads to may
    // change as the programme does.
    const described = () => container.querySelector('[id="' + tile.getAttribute('aria-describedby') + '"]')?.textContent;
    // Text, never markup.
    expect(described()).toBe('Quiz <Night>');
    // On that channel's tiles only.
    const withProgramme = [...container.querySelectorAll('.channel-tile')].filter((t) => t.querySelector('.tile-programme'));
    // The set folds repeated tiles of a channel into one name, and the split drops the part of the
    // label that gives its position.
    expect(new Set(withProgramme.map((t) => t.getAttribute('aria-label')!.split(',')[0]))).toEqual(new Set(['Channel 0-0']));
    // With the 10 ms already passed, this goes beyond the end of the first programme.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5 * min)));
    expect(tile.isConnected).toBe(true);
    expect(described()).toBe('Late News');
    expect(tile.getAttribute('aria-label')).toBe(label);
  });

  it('is not there without a guide', async () => {
    const { model } = await screenModel({ categories: [3] });
    const { container } = renderWith(model, <ChannelMenuView compact />);
    await runSlices(2);
    expect(container.querySelector('.tile-programme')).toBeNull();
    // Without a programme or a heart, no tile may keep a reference that leads nowhere.
    expect(container.querySelector('[aria-describedby]')).toBeNull();
  });

  it('of a favourite is described beside the heart: the description by reference names both', async () => {
    const channels = { 'c0-0': { now: { title: 'Quiz Night', start: at(-10 * min), stop: at(5 * min) } } };
    const { model } = await screenModel({ categories: [3], guide: { body: JSON.stringify({ channels }) } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    toggleFavourite(model, 'c0-0');
    const { container } = renderWith(model, <ChannelMenuView compact />);
    await runSlices(2);
    const tiles = [...container.querySelectorAll<HTMLElement>('.channel-tile')].filter((t) => t.getAttribute('aria-label')!.startsWith('Channel 0-0,'));
    // Also keeps the loop below from passing over an empty list.
    expect(tiles.length).toBeGreaterThan(1);
    for (const tile of tiles) {
      // The attribute holds ids separated by spaces, and their order is the order of description:
      // the heart first, then the programme.
      const described = tile.getAttribute('aria-describedby')!.split(' ').map((id) => container.querySelector('[id="' + id + '"]')?.textContent);
      expect(described).toEqual(['Favourite', 'Quiz Night']);
    }
  });
});
