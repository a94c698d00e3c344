// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { hideOverlay, showMenuOverlay } from '../../playback/menu-overlay';
import { LandscapeVideoScreen } from '../video/landscape-video-screen';
import { ROW_PITCH as P } from './snap-to-row';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';

const landscape = { width: 844, height: 390 };

/** A finger puts the list in motion, moves it by `distance` and lets go; the list then comes to rest. */
async function fling(list: HTMLElement, axis: 'scrollTop' | 'scrollLeft', distance: number) {
  fireEvent.touchStart(list);
  list[axis] += distance;
  fireEvent.scroll(list);
  fireEvent.touchEnd(list);
  await act(async () => {
    list.dispatchEvent(new Event('scrollend'));
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('the menu kept over the landscape video', () => {
  it.each([
    ['forward drag ends on the next row', 0.1, 4],
    ['backward drag ends on the row', -0.1, 3],
  ])('reopened at a row, a small %s', async (_, drag, row) => {
    const { model, play } = await screenModel({ categories: [2, 2, 2, 2, 2, 2, 2, 2] });
    await play('c0-0');
    model.portrait = false;
    act(() => showMenuOverlay(model));
    const { container } = renderWith(model, () => <LandscapeVideoScreen model={model} menuShown={model.status === AppStatus.VIDEO_MENU} />, landscape);
    await runSlices();
    const list = container.querySelector<HTMLElement>('.category-list')!;
    await fling(list, 'scrollTop', 2.9 * P);
    expect(model.menu.scrollOffset('categories')).toBe(3 * P);

    act(() => hideOverlay(model));
    act(() => showMenuOverlay(model));
    expect(container.querySelector('.category-list')).toBe(list);
    await fling(list, 'scrollTop', drag * P);
    expect(model.menu.scrollOffset('categories')).toBe(row * P);
  });
});
