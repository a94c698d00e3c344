/*
 * Checks how chooseScreen turns a window size, an app status and a few flags into a kind of
 * screen, a loading flag and a portrait flag. Cases spread the same base inputs and override what
 * they are about, so no state passes from one to the next. The first table fixes the result per
 * status in both orientations; the later cases add the conditions that take precedence over it: no
 * menu yet, the app in the background, and casting.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus } from '../../app/app-status';
import { chooseScreen, type ScreenInputs } from './screen-choice';

const base: ScreenInputs = { width: 390, height: 844, status: AppStatus.NO_VIDEO_MENU, menuReady: true, inBackground: false, pipCapable: false, airplayActive: false };
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };
const S = AppStatus;

describe('chooseScreen', () => {
  // Columns: status, kind in portrait, loading flag in portrait, kind in landscape. Landscape has
  // a loading screen of its own, so its flag stays false.
  it.each([
    [S.NO_VIDEO_MENU, 'portrait', false, 'menu'],
    [S.LOADING_PLAYLIST, 'portrait', true, 'loading'],
    [S.LOADING_VIDEO, 'portrait', true, 'loading'],
    [S.VIDEO_ERROR, 'portrait', false, 'channelError'],
    [S.GEOBLOCKED, 'portrait', false, 'channelError'],
    [S.VIDEO_FULL, 'portrait', false, 'fullVideo'],
    [S.VIDEO_MENU, 'portrait', false, 'videoMenu'],
    [S.APP_BLOCKED, 'splash', false, 'splash'],
    [S.APP_OBSOLETE, 'splash', false, 'splash'],
    [S.APP_WARNING, 'splash', false, 'splash'],
    [S.APP_COMPAT, 'splash', false, 'splash'],
    [S.INIT, 'startFailure', false, 'startFailure'],
    [S.LOADING_FJ, 'startFailure', false, 'startFailure'],
    [S.LOADING_CONF, 'startFailure', false, 'startFailure'],
    [S.DUID_LOGIN, 'startFailure', false, 'startFailure'],
    [S.STARTUP_ANNOUNCE, 'startFailure', false, 'startFailure'],
    [S.LOADING_MENU, 'startFailure', false, 'startFailure'],
  ])('%s: %s (loading %s) in portrait, %s in landscape', (status, inPortrait, loading, inLandscape) => {
    expect(chooseScreen({ ...base, ...portrait, status })).toEqual({ kind: inPortrait, loading, portrait: true });
    expect(chooseScreen({ ...base, ...landscape, status })).toEqual({ kind: inLandscape, loading: false, portrait: false });
    // Rotate where the device could not turn: the landscape column in the portrait window.
    expect(chooseScreen({ ...base, ...portrait, status, landscapeByRotate: true })).toEqual({ kind: inLandscape, loading: false, portrait: false });
  });

  it('treats a square window as portrait', () => {
    // Equal sides count as portrait; one pixel more width, 601 by 600, is enough for landscape.
    expect(chooseScreen({ ...base, width: 600, height: 600 }).portrait).toBe(true);
    expect(chooseScreen({ ...base, width: 601, height: 600 }).portrait).toBe(false);
  });

  it.each(Object.values(AppStatus))(
    'before the first menu, status %s shows the splash (the gates in their own variant)',
    (status) => {
      // Landscape with a ready menu gives various kinds in the table above, so a splash here comes
      // from menuReady alone for those statuses.
      const kind = chooseScreen({ ...base, ...landscape, status, menuReady: false }).kind;
      expect(kind).toBe('splash');
    },
  );

  it('shows the splash in the background without picture-in-picture, the normal table with it', () => {
    const playing = { ...base, ...landscape, status: S.VIDEO_FULL, inBackground: true };
    expect(chooseScreen(playing).kind).toBe('splash');
    expect(chooseScreen({ ...playing, pipCapable: true }).kind).toBe('fullVideo');
    expect(chooseScreen({ ...playing, status: S.APP_BLOCKED }).kind).toBe('splash');
  });

  it('shows the overlay screen for full-screen video while casting', () => {
    expect(chooseScreen({ ...base, ...landscape, status: S.VIDEO_FULL, airplayActive: true }).kind).toBe('videoMenu');
    // Casting replaces fullVideo, which portrait does not use, so the portrait screen stays.
    expect(chooseScreen({ ...base, ...portrait, status: S.VIDEO_FULL, airplayActive: true }).kind).toBe('portrait');
  });
});
