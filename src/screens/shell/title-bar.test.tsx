// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { TitleBar } from './title-bar';
import { MenuScreen } from '../menu/menu-screen';
import { PortraitScreen } from '../video/portrait-screen';
import { LoadingScreen } from '../video/loading-screen';
import { LandscapeVideoScreen } from '../video/landscape-video-screen';
import { ChannelErrorScreen } from '../status/channel-error-screen';
import { renderWith, screenModel } from '../test-support/screen.fixture';

/**
 * Labels come in document order, so the expectations below check the order of the buttons as well
 * as which ones are there.
 */
const buttonsOf = (container: Element) =>
  [...container.querySelectorAll('.title-bar button')].map((b) => b.getAttribute('aria-label'));

describe('title bar', () => {
  // The default line-up names no guide, so no Guide button appears beside Search channels, even
  // where Settings is shown.
  it.each([
    ['menu screen', () => <MenuScreen />, ['Search channels', 'Rotate screen', 'Settings']],
    ['portrait screen', () => <PortraitScreen loading={false} />, ['Search channels', 'Settings']],
    ['loading screen', () => <LoadingScreen />, ['Menu']],
    ['channel error screen', () => <ChannelErrorScreen />, ['Menu']],
    ['overlay screen', () => <LandscapeVideoScreen menuShown />, ['Search channels', 'Settings']],
  ])('%s carries %j', async (_, ui, expected) => {
    const { model } = await screenModel();
    const { container } = renderWith(model, ui());
    expect(buttonsOf(container)).toEqual(expected);
  });

  it('labels the logo, names every button by its tooltip and opens the settings and the search', async () => {
    const { model } = await screenModel();
    const { container } = renderWith(model, <TitleBar rotate settings menu />);
    expect(screen.getByAltText('Telvaro heading')).toBeTruthy();
    // The tooltip and the accessible name must agree on each button, whichever props brought it
    // into the bar.
    for (const button of container.querySelectorAll('button')) expect(button.getAttribute('title')).toBe(button.getAttribute('aria-label'));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(model.popup.popupToken).toBe('#settings');
    fireEvent.click(screen.getByRole('button', { name: 'Search channels' }));
    // The settings were not closed in between: opening the search replaces their token.
    expect(model.popup.popupToken).toBe('#search');
  });

  it('keeps Rotate shown but disabled until the first menu is built, then locks landscape for 10 s', async () => {
    const { model, fake } = await screenModel();
    // Set before rendering, because RotateButton takes its enabled state from menuReady as it
    // builds.
    model.menuReady = false;
    const first = renderWith(model, <TitleBar rotate />);
    expect((screen.getByRole('button', { name: 'Rotate screen' }) as HTMLButtonElement).disabled).toBe(true);
    // Removed first, since getByRole throws when two buttons share the name.
    first.unmount();
    model.menuReady = true;
    model.status = AppStatus.NO_VIDEO_MENU;
    renderWith(model, <TitleBar rotate />);
    fireEvent.click(screen.getByRole('button', { name: 'Rotate screen' }));
    // Gives pending promise callbacks a turn before the orientations are read; no fake time
    // passes.
    await Promise.resolve();
    // The window is portrait by default, 390 × 844, so the turn is towards landscape, with both
    // landscape directions allowed.
    expect(fake.orientations).toEqual([['landscapeRight', 'landscapeLeft']]);
    // The clock has not been advanced since the click, so the timer that ends the lock is still
    // pending.
    expect(model.timers.holds('orientationTimer')).toBe(true);
  });
});
