// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { MenuBar } from './menu-bar';
import { LandscapeVideoScreen } from './landscape-video-screen';
import { renderWith, screenModel, type ScreenLineUp } from '../test-support/screen.fixture';
import { showMenuOverlay } from '../../playback/menu-overlay';
import type { FakeVideoPlayer } from '../../platform/fakes/fake-video-player';
import type { MediaTrack } from '../../platform/video-player';

/**
 * A string name has to match in full, so "Mute" does not find "Un-Mute". A missing button gives
 * null, which lets the tests check for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

/** The first channel plays full-screen, or with the menu over it. */
async function playingModel(status = AppStatus.VIDEO_FULL, lineUp: ScreenLineUp = {}) {
  const setup = await screenModel(lineUp);
  await setup.play('c0-0');
  // The overlay opens over a video that already plays, so the channel has to be started first.
  if (status === AppStatus.VIDEO_MENU) showMenuOverlay(setup.model);
  // Fails here, rather than in a later expectation, when the set-up did not reach the state the
  // test asked for.
  expect(setup.model.status).toBe(status);
  return setup;
}

describe('playback controls', () => {
  it('with nothing playing: Exit video disabled, Un-Mute shown and disabled', async () => {
    const { model } = await screenModel();
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    renderWith(model, <MenuBar />);
    expect(screen.getByText('Select a channel')).toBeTruthy();
    // The button stays in the bar while idle and is merely disabled.
    expect(button('Exit video')!.disabled).toBe(true);
    expect(button('Un-Mute')!.disabled).toBe(true);
    // Without playback the button falls through to its "Un-Mute" form, whatever the muted flag
    // says.
    expect(button('Mute')).toBeNull();
  });

  it('while playing: Mute toggles to an enabled Un-Mute', async () => {
    const { model } = await playingModel();
    renderWith(model, () => <MenuBar />);
    expect(button('Exit video')!.disabled).toBe(false);
    // The press flips the model's flag, and the same place in the bar then shows "Un-Mute",
    // enabled because nothing is being cast.
    fireEvent.click(button('Mute')!);
    expect(model.muted).toBe(true);
    expect(button('Un-Mute')!.disabled).toBe(false);
  });

  it('while casting: Mute disabled, Close Menu absent, a tap on the panel keeps the overlay', async () => {
    const { model } = await playingModel(AppStatus.VIDEO_MENU, { casting: true });
    expect(model.cast.airplayActive).toBe(true);
    const { container } = renderWith(model, <LandscapeVideoScreen menuShown />, { width: 844, height: 390 });
    // Casting alone leads to the disabled "Un-Mute": the sound was not muted by a press here.
    expect(button('Un-Mute')!.disabled).toBe(true);
    expect(button('Close Menu')).toBeNull();
    expect(screen.getAllByText('Casting to TV').length).toBeGreaterThan(0);
    // The click's target is the panel itself, which has no control above it, so the tap does reach
    // hideOverlay; the status staying as it was shows that the overlay is not hidden during
    // casting.
    fireEvent.click(container.querySelector('.screen-panel')!);
    expect(model.status).toBe(AppStatus.VIDEO_MENU);
  });

  it('Close Menu and a tap on the panel close the overlay', async () => {
    const { model } = await playingModel(AppStatus.VIDEO_MENU);
    const { container } = renderWith(model, <LandscapeVideoScreen menuShown />, { width: 844, height: 390 });
    fireEvent.click(button('Close Menu')!);
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
    // The screen is rendered with a fixed `menuShown`, so the panel stays in the document after
    // closing. The model alone has to be put back to the open state before the second way of
    // closing is tried.
    act(() => showMenuOverlay(model));
    // A click on the section bubbles up to the panel, and the section is no control, so it counts
    // as a tap on the panel.
    fireEvent.click(container.querySelector('.top-section')!);
    expect(model.status).toBe(AppStatus.VIDEO_FULL);
  });

  it.each([
    ['x'.repeat(20), '1.5rem'],
    ['x'.repeat(21), '1.2rem'],
  ])('a channel name of %s is shown at %s and read as "Now playing"', async (name, size) => {
    const { model } = await playingModel(AppStatus.VIDEO_FULL, { name });
    expect(model.menu.currentChannel().name).toBe(name);
    renderWith(model, <MenuBar />);
    // Finds the visually hidden copy of the name. The font size sits on the paragraph around both
    // copies, hence the step up to `p`.
    const spoken = screen.getByText('Now playing: ' + name);
    expect(spoken.closest('p')!.style.fontSize).toBe(size);
    // The shown name itself is not read a second time.
    expect(screen.getByText(name).getAttribute('aria-hidden')).toBe('true');
  });

  describe('track controls', () => {
    // The id joins kind and language, as in "captions-en", so that two tracks of one language but
    // different kinds stay distinct.
    const track = (kind: MediaTrack['kind'], language: string, label: string): MediaTrack => ({ id: kind + '-' + language, kind, language, label });
    // A select element has the role combobox; null means that the control is not rendered.
    const select = (name: string) => screen.queryByRole('combobox', { name }) as HTMLSelectElement | null;
    const options = (name: string) => [...select(name)!.options].map((o) => o.text);

    it('are absent while the channel has no captions and one sound track', async () => {
      const { model } = await playingModel();
      renderWith(model, () => <MenuBar />);
      // A single sound track leaves nothing to choose, so even an offered track brings up no Audio
      // control.
      act(() => (model.player!.controller as FakeVideoPlayer).offerTracks([], [track('audio', 'en', 'English')]));
      expect(select('Captions')).toBeNull();
      expect(select('Audio')).toBeNull();
    });

    it.each([
      ['portrait', AppStatus.VIDEO_FULL],
      ['landscape, over the video', AppStatus.VIDEO_MENU],
    ])('in %s: "Captions" (off, then each track) and "Audio" choose the tracks', async (_case, status) => {
      const { model } = await playingModel(status);
      const landscape = status === AppStatus.VIDEO_MENU;
      renderWith(model, () => (landscape ? <LandscapeVideoScreen menuShown /> : <MenuBar />), landscape ? { width: 844, height: 390 } : undefined);
      const player = model.player!.controller as FakeVideoPlayer;
      // A name from the stream is shown as text, never as markup.
      act(() => player.offerTracks([track('subtitles', 'en', 'English'), track('captions', 'en', '<b>CC</b>')], [track('audio', 'en', 'English'), track('audio', 'de', 'Deutsch')]));
      // The first track's label equals its language name and is shown once; the second has a
      // different label, which follows the language in brackets.
      expect(options('Captions')).toEqual(['Off', 'English', 'English (<b>CC</b>)']);
      // The empty value belongs to "Off", the choice before any track is picked.
      expect(select('Captions')!.value).toBe('');
      // The sound tracks are named after their language code: "de" reads "German" although the
      // stream's label is "Deutsch".
      expect(options('Audio')).toEqual(['English', 'German']);
      fireEvent.change(select('Captions')!, { target: { value: 'captions-en' } });
      // The click stands for the tap that goes with using the control; in landscape it must not
      // count as a tap on the panel, which would close the menu.
      fireEvent.click(select('Captions')!);
      fireEvent.change(select('Audio')!, { target: { value: 'audio-de' } });
      expect(player.tracks).toMatchObject({ textId: 'captions-en', audioId: 'audio-de' });
      expect(select('Captions')!.value).toBe('captions-en');
      // The stored preference is kind and language, "captions:en", and not the track's id
      // "captions-en".
      expect(model.flapjacks.get('nvm.captionsPref')).toBe('captions:en');
      // Using the controls keeps the menu over the video.
      expect(model.status).toBe(status);
    });
  });
});
