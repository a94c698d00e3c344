// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { MenuBar } from './menu-bar';
import { VideoMenuScreen } from './video-menu-screen';
import { renderWith, screenModel } from '../test-support/screen.fixture';

const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

function playingModel(status = AppStatus.VIDEO_FULL) {
  const setup = screenModel();
  setup.model.status = status;
  setup.model.currentChannelIndex = 0;
  return setup;
}

describe('playback controls', () => {
  it('with nothing playing: Exit video disabled, Un-Mute shown and disabled', () => {
    const { model } = screenModel();
    model.status = AppStatus.NO_VIDEO_MENU;
    renderWith(model, <MenuBar model={model} />);
    expect(screen.getByText('Select a channel')).toBeTruthy();
    expect(button('Exit video')!.disabled).toBe(true);
    expect(button('Un-Mute')!.disabled).toBe(true);
    expect(button('Mute')).toBeNull();
  });

  it('while playing: Mute toggles to an enabled Un-Mute', () => {
    const { model } = playingModel();
    renderWith(model, () => <MenuBar model={model} />);
    expect(button('Exit video')!.disabled).toBe(false);
    fireEvent.click(button('Mute')!);
    expect(model.muted).toBe(true);
    expect(button('Un-Mute')!.disabled).toBe(false);
  });

  it('while casting: Mute disabled, Close Menu absent, a tap on the panel keeps the overlay', () => {
    const { model } = playingModel(AppStatus.VIDEO_MENU);
    model.cast.airplayActive = true;
    const { container } = renderWith(model, <VideoMenuScreen model={model} />, { width: 844, height: 390 });
    expect(button('Un-Mute')!.disabled).toBe(true);
    expect(button('Close Menu')).toBeNull();
    expect(screen.getByText('Casting to TV')).toBeTruthy();
    fireEvent.click(container.querySelector('.screen-panel')!);
    expect(model.status).toBe(AppStatus.VIDEO_MENU);
  });

  it('Close Menu and a tap on the panel close the overlay', () => {
    const { model } = playingModel(AppStatus.VIDEO_MENU);
    const { container } = renderWith(model, <VideoMenuScreen model={model} />, { width: 844, height: 390 });
    fireEvent.click(button('Close Menu')!);
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
    model.status = AppStatus.VIDEO_MENU;
    fireEvent.click(container.querySelector('.top-section')!);
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
  });

  it.each([
    ['x'.repeat(20), '1.5rem'],
    ['x'.repeat(21), '1.2rem'],
  ])('a channel name of %s is shown at %s and read as "Now playing"', (name, size) => {
    const { model } = playingModel();
    model.menu.currentChannel().name = name;
    renderWith(model, <MenuBar model={model} />);
    const spoken = screen.getByText('Now playing: ' + name);
    expect(spoken.closest('p')!.style.fontSize).toBe(size);
    // The shown name itself is not read a second time.
    expect(screen.getByText(name).getAttribute('aria-hidden')).toBe('true');
  });
});
