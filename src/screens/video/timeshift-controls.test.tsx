// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/preact';
import { renderWith, screenModel } from '../test-support/screen.fixture';
import { PortraitScreen } from './portrait-screen';

const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

/**
 * Plays the first channel in portrait. With null the fake player is given no window to seek in;
 * otherwise the window's live edge lies at position 600.
 */
async function playingWithWindow(seconds: number | null) {
  const setup = await screenModel();
  await setup.play('c0-0');
  const player = setup.fake.platform.videoPlayers.last!;
  if (seconds !== null) player.keepWindow(seconds, 600);
  renderWith(setup.model, () => <PortraitScreen loading={false} />);
  return { ...setup, player };
}

describe('timeshift controls under the portrait video', () => {
  // A window of 59 seconds is treated like none at all: pausing is offered, seeking is not.
  it.each([
    { window: null, offered: ['Pause'] },
    { window: 59, offered: ['Pause'] },
    { window: 1800, offered: ['Pause', 'Back 10 seconds', 'Forward 10 seconds', 'Live'] },
  ])('offer $offered for a window of $window s', async ({ window, offered }) => {
    await playingWithWindow(window);
    const all = ['Pause', 'Back 10 seconds', 'Forward 10 seconds', 'Live'];
    // Filtering the full list checks both sides at once: the offered buttons are there and the
    // others are absent.
    expect(all.filter((name) => button(name) !== null)).toEqual(offered);
    // The slider comes and goes together with the seek buttons.
    expect(screen.queryByRole('slider', { name: 'Position behind live' }) !== null).toBe(offered.length > 1);
  });

  it('turn Pause into Play, show the distance behind live, and mark being at the live edge', async () => {
    const { model, player, fake } = await playingWithWindow(1800);
    // Playback starts at the live edge, so there is nothing to return to yet.
    expect(button('Live')!.disabled).toBe(true);
    fireEvent.click(button('Back 10 seconds')!);
    fireEvent.click(button('Back 10 seconds')!);
    expect(screen.getByText('\u22120:20')).toBeTruthy();
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe('\u22120:20');
    fireEvent.click(button('Pause')!);
    expect(model.player!.paused).toBe(true);
    expect(button('Play')).not.toBeNull();
    fireEvent.click(button('Live')!);
    // Live seeks to the window's edge, 600.
    expect(player.seeks.at(-1)).toBe(600);
    expect(button('Live')!.disabled).toBe(true);
    // Looks at the last two messages, so earlier announcements do not matter.
    expect(fake.announced.slice(-2)).toEqual(['Paused.', 'Live.']);
  });
});
