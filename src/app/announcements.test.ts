/*
 * Each case calls announceStatus on a model built over a fake platform and compares the exact list
 * of texts the fake collected. The table covers the start-up, menu, playback and gate statuses,
 * with the portrait flag set on the model because the layout is read from there. A second test
 * shows that the accessible-navigation flag does not decide whether a text is spoken.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus } from './app-status';
import { createAppModel } from './create-app-model';
import { announceStatus } from './announcements';
import { createFakePlatform } from '../platform/fakes/fake-platform';

const S = AppStatus;
const FAILED_PORTRAIT = 'Video has failed to start. Please try another channel.';
const FAILED_LANDSCAPE = 'Video has failed to start. Return to the menu to select another.';

describe('announceStatus', () => {
  // The destination alone picks the text, with two exceptions: VIDEO_ERROR also depends on
  // portrait, and VIDEO_FULL on the status left. Coming from VIDEO_MENU it reports the overlay
  // removed, coming from LOADING_VIDEO it reports full screen video.
  it.each([
    ['LOADING_CONF', 'LOADING_CONF', true, 'Loading data.'],
    ['NO_VIDEO_MENU', 'INIT', true, 'Loading data.'],
    ['LOADING_FJ', 'LOADING_FJ', true, 'Loading data.'],
    ['LOADING_CONF', 'DUID_LOGIN', true, 'Loading data.'],
    ['DUID_LOGIN', 'LOADING_MENU', false, 'Loading data.'],
    ['LOADING_MENU', 'NO_VIDEO_MENU', true, 'Telvaro menu. No channel playing.'],
    ['VIDEO_ERROR', 'NO_VIDEO_MENU', false, 'Telvaro menu. No channel playing.'],
    ['NO_VIDEO_MENU', 'LOADING_PLAYLIST', true, 'Loading video.'],
    ['LOADING_VIDEO', 'LOADING_VIDEO', true, 'Loading video.'],
    ['VIDEO_ERROR', 'VIDEO_ERROR', true, FAILED_PORTRAIT],
    ['VIDEO_ERROR', 'VIDEO_ERROR', false, FAILED_LANDSCAPE],
    ['NO_VIDEO_MENU', 'VIDEO_ERROR', true, FAILED_PORTRAIT],
    ['VIDEO_FULL', 'VIDEO_MENU', true, 'Channel menu overlay active.'],
    ['VIDEO_MENU', 'VIDEO_FULL', false, 'Channel menu overlay removed.'],
    ['LOADING_VIDEO', 'VIDEO_FULL', true, 'Full screen video active.'],
    ['VIDEO_ERROR', 'VIDEO_FULL', false, 'Full screen video active.'],
    ['DUID_LOGIN', 'STARTUP_ANNOUNCE', true, null],
    ['DUID_LOGIN', 'GEOBLOCKED', true, null],
    ['LOADING_CONF', 'APP_BLOCKED', true, null],
    ['LOADING_CONF', 'APP_WARNING', true, null],
    ['LOADING_CONF', 'APP_COMPAT', true, null],
    ['LOADING_CONF', 'APP_OBSOLETE', false, null],
  ] as const)('from %s to %s (portrait %s) says %j', (from, to, portrait, text) => {
    const fake = createFakePlatform();
    const model = createAppModel(fake.platform);
    model.portrait = portrait;
    announceStatus(model, S[from], S[to]);
    // A null row needs an empty list, so even an empty string passed to the announcer would fail.
    expect(fake.announced).toEqual(text === null ? [] : [text]);
    // Real timers run here, so disposing at once cancels the start-up step due 100 ms after
    // creation.
    model.dispose();
  });

  it('speaks whether or not accessible navigation is reported', () => {
    for (const accessibleNavigation of [false, true]) {
      const fake = createFakePlatform();
      fake.setMetrics({ accessibleNavigation });
      const model = createAppModel(fake.platform);
      model.accessibleNavigation = accessibleNavigation;
      announceStatus(model, S.VIDEO_MENU, S.VIDEO_FULL);
      expect(fake.announced).toEqual(['Channel menu overlay removed.']);
      model.dispose();
    }
  });
});
